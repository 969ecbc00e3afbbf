import { assetUrl, type JsonObject } from '../../brevvik';
import { SSR } from '../../language';
import { FitDown } from '../../view/layout';
import { heroReward, readOverview } from './invitation';

/**
 * The head of the invite-friends page: the art with the headline and the rewards over it, laid
 * out on a box 850 units wide scaled to the width (the CSS unit `--s`), then the window and the
 * two rewards in three cells.
 */
export function InvitationHero({
  overview,
  dark,
  chinese,
}: {
  overview: JsonObject;
  dark: boolean;
  /** The UI language is Chinese: no headline, the text lower, the tagline on the art. */
  chinese: boolean;
}) {
  const s = SSR.of();
  const facts = readOverview(overview);
  const reward = heroReward(facts);
  return (
    <div className="iv-hero" data-chinese={chinese || undefined}>
      <div className="iv-hero-head">
        <img
          className="iv-hero-art"
          src={assetUrl(
            `assets/images/${dark ? 'invitation_header.webp' : 'invitation_header_light.webp'}`,
          )}
          alt=""
        />
        <div className="iv-hero-text">
          {!chinese && <p className="iv-hero-headline">{s.invitation_headline}</p>}
          {reward.both ? (
            <FitDown className="iv-hero-both">
              <span className="iv-hero-both-label">{s.invitation_both} </span>
              <span className="iv-hero-coins">{reward.coins}</span>
              <span className="iv-hero-unit"> {s.book_bi}</span>
            </FitDown>
          ) : (
            <p className="iv-hero-tagline">{s.invitation_tagline}</p>
          )}
        </div>
        {chinese && <p className="iv-hero-art-tagline">{s.invitation_tagline}</p>}
      </div>
      <div className="iv-hero-cells">
        <p className="iv-hero-cell iv-hero-window">{s.invitation_window(facts.bindDays)}</p>
        <div className="iv-hero-cell iv-hero-reward">
          <span>{s.invitation_reward}</span>
          <span className="iv-hero-amount">
            {facts.inviterCoins} {s.book_bi}
          </span>
        </div>
        <div className="iv-hero-cell iv-hero-reward">
          <span>{s.invitation_invitee_reward}</span>
          <span className="iv-hero-amount">
            {facts.inviteeCoins} {s.book_bi}
          </span>
        </div>
      </div>
    </div>
  );
}
