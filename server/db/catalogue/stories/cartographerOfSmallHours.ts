/*
 * Holds one complete English book as plain data: the details a catalogue needs, followed by the
 * full text of its three chapters. Nothing is computed here, and the import is used only as a
 * type, so the compiler checks the object's shape and the import leaves nothing behind at run
 * time. Unlike a generated book, whose chapters are made on demand from a seed, this text is fixed
 * and sits in memory as soon as the module is loaded.
 */
import type { WrittenBook } from './writtenBook';

/**
 * Chapter numbers are written into the titles, so the array's order has to agree with them. Each
 * `content` is a template literal, which lets apostrophes and quotation marks stand unescaped, but
 * a backtick or a dollar sign before an opening brace would need escaping. Line breaks are kept as
 * typed: the text begins and ends with one, and a blank line separates paragraphs, where generated
 * chapters use a single break. The third chapter repeats details of the first two, such as the
 * rules, the two maps and the lamps of green glass, so a change to one of them must be carried
 * through all three.
 */
export const cartographerOfSmallHours: WrittenBook = {
  title: 'The Cartographer of Small Hours',
  author: 'Wren Halloway',
  description:
    'Between two and four in the morning, the streets of Alder rearrange themselves, and only Mira Vance knows how to map them. Her maps help night nurses, bakers and lost dogs find their way home. Then a street appears that has never been there before, and a letter arrives addressed to her in her own handwriting.',
  lang: 'en',
  channel: 2,
  categoryId: 26,
  tagIds: [203, 204, 301],
  finish: 1,
  payType: 1,
  freeChapters: 2,
  unitPrice: 15,
  chapters: [
    {
      title: 'Chapter 1: The Map That Moved',
      content: `
Mira Vance kept three clocks in her workshop, and none of them agreed.

The brass one on the mantel ran four minutes fast, because it had belonged to her grandmother, who liked to arrive early and disapprove of people. The kitchen clock ran slow, because of the damp. And the small black clock on her drafting table did not keep ordinary time at all. It had only one hand, and the hand moved only between two and four in the morning.

That was when Alder changed.

Nobody else seemed to notice, or if they did, they were asleep and called it dreaming. But Mira had walked the city at night since she was a girl, and she knew: at two o'clock, the streets loosened like a knot being untied. Corners slid. Alleys that led to the river in daylight led instead to a bakery, or a garden, or a staircase that climbed into fog. By four, everything tied itself up again, and Alder went back to being a tidy, sensible town with a cathedral and a post office and a bus that was always late.

Mira mapped the small hours. It was her job, though it was not a job anyone had ever given her.

She sold her maps from a shelf by the door. A night nurse bought one every week, so she could find the shortest way from the hospital to her flat when the streets were in a mood. The baker on Cobble Row bought two, one for himself and one for his delivery boy. A retired sea captain bought them simply to frame, saying they reminded him of charts of places that did not want to be found. And once, memorably, a very polite dog had come to the door with a coin in its mouth, and Mira had drawn it a map back to its house on Linden Hill, and it had wagged its whole body and trotted away.

On the night this story begins, Mira was inking the last corner of a new map when the black clock ticked to two.

She felt it first in the floorboards, a small shrug. Then the window glass hummed. She set down her pen, pulled on her coat, and went out into the dark with a lantern and a notebook, the way she always did.

The air smelled of rain that had not fallen yet. Mira walked down her own street, Fenwick Lane, counting doorways. Seven, eight, nine. At the tenth doorway, where Fenwick Lane should have met the high street, it met instead a narrow passage lined with blue tiles. That was new, but not alarming; the city liked to try things. She sketched it quickly, noting the tiles and the direction of the drainage.

She walked on, and the passage opened into a square she knew well, Marrow Square, except that tonight the fountain in the middle ran upward, the water climbing into the air in a slow silver rope and vanishing somewhere above the rooftops. She sketched that too.

It was only when she turned to go back that she saw the street.

It ran off the north side of the square, between the old chemist's shop and the bank. It was cobbled, lit by gas lamps with green glass, and it sloped gently downhill towards a light she could not quite see. There was a sign on the corner, black iron letters on white enamel.

The sign said: Vance Street.

Mira stood very still.

In twenty years of walking the small hours, she had seen the city invent streets, remove them, fold them over and hide them behind each other. But she had never seen it name one. The streets of the small hours had no names. That was the first rule she had written in her first notebook, at the age of eleven, in careful capital letters: NIGHT STREETS DO NOT HAVE NAMES. DO NOT GIVE THEM ANY.

She lifted her lantern. The enamel was clean, as if it had been hung that evening.

Behind her, the cathedral bell struck three. The sound was wrong, softer than usual, like a bell heard through water. The street's gas lamps flickered in answer.

Mira opened her notebook to a fresh page and began, very carefully, to draw it.

When she got home at a quarter past four, the streets had tied themselves back up, and her hands were shaking so much that she spilled ink across the drafting table. She mopped it up, made tea, and sat down to look at her sketch properly.

The sketch had changed.

She had drawn Vance Street ending in a blur of light, because she had not walked down it. But the page now showed the street continuing. It curved twice, passed a row of narrow houses, and ended at a small building with a round window. Beside the building, in handwriting she knew better than any other in the world, someone had written a note.

It was her own handwriting. She was certain of it. The lean of the letters, the way she crossed her t's too high.

The note said: Come at three. Bring the old map. You will need it to get back.
`,
    },
    {
      title: 'Chapter 2: Lanterns on Gull Street',
      content: `
The old map was in the bottom drawer of the plan chest, under a folded tablecloth and a box of broken compasses. Mira had not looked at it in eleven years.

It was the first map she had ever made of the small hours, drawn with coloured pencils on the back of a school timetable. The streets were too wide and the river was the wrong shade of blue, and in one corner, she had drawn a very large cat that had, in fact, been there. At the bottom she had written her name, MIRA VANCE, AGED 11, and underneath, the rules. NIGHT STREETS DO NOT HAVE NAMES. ALWAYS COME BACK BY FOUR. NEVER FOLLOW THE LIGHT.

She sat with the map on her knees for a long time.

She had made the third rule after the night her father disappeared.

He had been a cartographer too, a real one, who surveyed the hills for the county and came home with mud on his boots. He was the one who first walked her through the small hours, holding her hand, telling her to watch the corners. And one night, in the autumn she turned eleven, he had stopped at the end of a street neither of them recognised and said, very quietly, "Do you see that light, Mira?"

She had seen it. A soft gold light at the bottom of a hill, warm as a kitchen window.

"I think I know what that is," he had said. "Wait here. I will only be a moment."

She had waited until the cathedral bell struck four. Then the streets had tied themselves up, and she was standing alone on an ordinary corner in an ordinary town, and her father was gone.

The police looked for him for months. They found nothing. Her mother moved them to a flat across the river and never spoke of the night walks again. But Mira kept walking. She told herself she was mapping the city. In truth, she had been looking for that street for eleven years.

The next night, at two o'clock, she went out with the old map folded inside her coat.

Vance Street was still there. This time she did not stop at the corner. She walked down the hill under the green gas lamps, past the row of narrow houses, which had no lights in their windows but flower boxes full of white geraniums. The cobbles were dry, though it had rained all afternoon. Her footsteps made no echo.

At the first curve, the street opened onto a wider road she had never seen before, lined on both sides with lanterns hanging from iron hooks. Hundreds of lanterns, paper and glass and tin, all lit, all swaying slightly though there was no wind. A sign on the corner said Gull Street.

She was not alone.

A woman in a nurse's uniform was walking slowly along Gull Street, reading the lanterns. Mira recognised her at once. It was Agnes, the night nurse who bought a map every week.

"Agnes?"

The nurse turned, and smiled, and did not seem surprised at all. "Oh, hello, Miss Vance. I wondered if I would see you here."

"You know this place?"

"I found it last week. Your map showed a shortcut I had never noticed, and I took it, and here I was." Agnes gestured at the lanterns. "Look at them properly."

Mira looked. Each lantern had something tucked inside it, beside the flame: a photograph, a ticket stub, a lock of hair tied with thread, a child's drawing. She stepped closer to one and saw a faded photograph of a young man in a sailor's cap, laughing.

"They are the people we lost," Agnes said softly. "That is what I think, anyway. I found my brother's on the second night. He drowned when we were children." She pointed to a small tin lantern further down, with a paper boat inside it. "I come and sit with it for a while, before my shift. It helps."

Mira's heart was beating very fast. "Agnes, does the street go further? Past the second curve?"

"I have never gone further," said the nurse. "There is a light at the bottom of the hill. I do not know why, but I have never wanted to follow it. It feels like the kind of thing you do not come back from."

Mira thanked her and walked on, reading lanterns as she went. Strangers mostly. An old woman with a pipe. A pair of twins in matching coats. A dog, a very polite-looking dog, which made her throat ache without knowing why.

Near the end of Gull Street, just before the second curve, there was a lantern made of brass, shaped like a surveyor's lamp. Inside it, beside the flame, was a folded piece of paper.

Mira opened the little door and took the paper out. Her fingers knew what it was before her eyes did.

It was a school timetable. On the back, in coloured pencils, there was a map of the small hours of Alder, with streets too wide and a river the wrong shade of blue, and a very large cat in one corner.

It was her map. The same map that was, at this moment, folded inside her coat.

Except that on this one, at the bottom, under the rules, someone had added a fourth line in a grown-up hand. Her father's hand.

IF YOU FIND THIS, I AM AT THE ROUND WINDOW. I COULD NOT FIND THE WAY BACK. YOU ALWAYS WERE THE BETTER MAPMAKER.
`,
    },
    {
      title: "Chapter 3: The Street That Wasn't There",
      content: `
The second curve of Gull Street did not want to be walked.

Mira felt it as soon as she stepped past the brass lantern. The cobbles tilted under her feet like the deck of a boat. The gas lamps leaned away from her. The air thickened, as though the street were breathing out and had forgotten how to breathe in. Every instinct she had, every rule she had ever written, told her to turn around.

She took out both maps, the one from her coat and the one from the lantern, and held them side by side under her own lamp.

They were not the same after all.

On the lantern map, the streets were drawn as they had been eleven years ago, when the city was younger and stranger. There was a street on it that did not exist anymore, not by day and not by night: a short, crooked lane between the river and the old rope works, with a round shape drawn at the end of it. Her eleven-year-old self had labelled it with a question mark. She had never gone back to find out what it was.

On the map from her coat, that lane was missing. She had drawn the river running straight past the rope works, the way it did now.

Mira understood, all at once, what had happened to her father.

He had followed the light down a street that the city had later decided to remove. When the small hours ended, the street had been folded away with him still inside it. Every night since, it had unfolded again somewhere, in some corner of Alder, but it was never joined to the rest of the city. There was no way in. There was no way out. There was only the light at the bottom of the hill, which was not a light at all but a window, and a man behind it who had been drawing maps of a place nobody else could reach.

Until someone drew a street that named itself Vance.

"You made a road," she whispered. "You made it out of the only thing you had. My name."

But a road needs two ends. He had built his half. The other half had to be drawn from this side, by someone who remembered the old city.

Mira knelt on the tilting cobbles, spread the lantern map on her knee, and uncapped her pen.

She did not draw the lane as she remembered it. She drew it as it needed to be. She joined it to the bottom of Gull Street with three firm lines. She gave it a gentle slope, so that a tired man could climb it. She put gas lamps along it, with green glass, so that they would match the rest. And at the top end, where it met Marrow Square, she drew a sign. She hesitated over the name for a long moment. Then she wrote, in her clearest capitals: HOME.

The street sighed.

She felt it in her knees, in her teeth. The cobbles levelled. The lamps straightened. Far down the hill, beyond the curve, the gold light flickered and grew, and a door opened in the middle of it, and a tall shape stepped out and began, very slowly, to walk uphill.

The cathedral bell struck a quarter to four.

Mira ran. She ran down past the lanterns, past Agnes, who stood up from beside her brother's little tin lantern and called something after her. She ran round the curve and down the new lane she had drawn, with the ink still wet on the map in her hand. The tall shape grew closer. It was thin, and stooped, and it wore a surveyor's coat with mud on the hem that had been drying for eleven years.

"Mira?"

His voice was older. So was his face. But he held out his hand exactly the way he used to, palm up, at the corner of every street.

She took it.

"We have twelve minutes," she said. "I know the way. I drew it."

They walked back together up the lane called Home, up Gull Street between the swaying lanterns, up the green-lit slope of Vance Street, her father limping a little, Mira holding the map in front of them like a lamp. At the corner of Marrow Square, the fountain was running upward into the dark. The bell began to strike four.

They stepped onto the square on the last stroke.

Behind them, Vance Street shivered, folded itself neatly in half, and was gone. In its place there was only the gap between the chemist's shop and the bank, a narrow alley with a drainpipe and a cat asleep on a bin lid. The fountain dropped its water back into the basin with a sound like applause.

Her father stood in the middle of the ordinary square, in the ordinary pre-dawn dark, and looked around at the sensible town with its cathedral and its post office and its bus that was always late.

"It has changed," he said.

"It does that," said Mira.

The next evening, she took out her first notebook, the one with the rules in careful capital letters. She crossed out NEVER FOLLOW THE LIGHT, and underneath it, she wrote a new rule in her grown-up hand.

IF SOMEONE IS LOST, DRAW THEM A WAY BACK.

Then she went to the plan chest, took out a clean sheet, and began a new map. There was a nurse who needed to visit a tin lantern, and a very polite dog who, she suspected, had been waiting a long time for someone to draw its owner home.
`,
    },
  ],
};
