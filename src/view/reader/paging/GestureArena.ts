import type { PointerEvent } from './PointerEvent';

/** A contender for one pointer's gesture: told once whether it won or lost. */
export interface GestureArenaMember {
  acceptGesture(pointer: number): void;
  rejectGesture(pointer: number): void;
}

export type GestureDisposition = 'accepted' | 'rejected';

export interface GestureArenaEntry {
  resolve(disposition: GestureDisposition): void;
}

interface Arena {
  members: GestureArenaMember[];
  isOpen: boolean;
  eagerWinner: GestureArenaMember | null;
}

/**
 * One arena per pointer. Members join while the pointer goes down (deepest first); the arena
 * closes after the down event. A member that declares victory wins at once (or at the close, if
 * it declared while the arena was open); when all but one have left, the last one wins; when the
 * pointer goes up with no winner, the first member wins.
 */
export class GestureArenaManager {
  private readonly arenas = new Map<number, Arena>();

  add(pointer: number, member: GestureArenaMember): GestureArenaEntry {
    let arena = this.arenas.get(pointer);
    if (!arena) {
      arena = { members: [], isOpen: true, eagerWinner: null };
      this.arenas.set(pointer, arena);
    }
    arena.members.push(member);
    return { resolve: (disposition) => this.resolve(pointer, member, disposition) };
  }

  close(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    arena.isOpen = false;
    this.tryToResolve(pointer, arena);
  }

  sweep(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    this.arenas.delete(pointer);
    const [first, ...rest] = arena.members;
    if (!first) return;
    first.acceptGesture(pointer);
    for (const member of rest) member.rejectGesture(pointer);
  }

  private resolve(pointer: number, member: GestureArenaMember, disposition: GestureDisposition) {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    if (disposition === 'rejected') {
      const index = arena.members.indexOf(member);
      if (index < 0) return;
      arena.members.splice(index, 1);
      member.rejectGesture(pointer);
      if (!arena.isOpen) this.tryToResolve(pointer, arena);
    } else if (arena.isOpen) {
      arena.eagerWinner ??= member;
    } else {
      this.resolveInFavorOf(pointer, arena, member);
    }
  }

  private tryToResolve(pointer: number, arena: Arena): void {
    if (arena.members.length === 1) {
      // Like the toolkit, a lone member wins after the current event has been handled.
      queueMicrotask(() => {
        const [only] = arena.members;
        if (this.arenas.get(pointer) === arena && only && arena.members.length === 1) {
          this.arenas.delete(pointer);
          only.acceptGesture(pointer);
        }
      });
    } else if (arena.members.length === 0) {
      this.arenas.delete(pointer);
    } else if (arena.eagerWinner) {
      this.resolveInFavorOf(pointer, arena, arena.eagerWinner);
    }
  }

  private resolveInFavorOf(pointer: number, arena: Arena, winner: GestureArenaMember): void {
    this.arenas.delete(pointer);
    for (const member of arena.members) if (member !== winner) member.rejectGesture(pointer);
    winner.acceptGesture(pointer);
  }
}

/** Routes a pointer's events to the handlers that track it, in the order they were added. */
export class PointerRouter {
  private readonly routes = new Map<number, ((event: PointerEvent) => void)[]>();

  addRoute(pointer: number, handler: (event: PointerEvent) => void): void {
    const list = this.routes.get(pointer) ?? [];
    list.push(handler);
    this.routes.set(pointer, list);
  }

  removeRoute(pointer: number, handler: (event: PointerEvent) => void): void {
    const list = this.routes.get(pointer);
    if (!list) return;
    const index = list.indexOf(handler);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.routes.delete(pointer);
  }

  route(event: PointerEvent): void {
    const list = this.routes.get(event.pointer);
    if (!list) return;
    for (const handler of [...list]) if (list.includes(handler)) handler(event);
  }
}

/**
 * The gesture plumbing shared by every recogniser of one document. The hit targets of a down
 * event add their recognisers first; then `handleEvent` routes the event and closes its arena.
 * Later events of the pointer go straight to `handleEvent`; an up event sweeps the arena.
 */
export class GestureBinding {
  readonly arena = new GestureArenaManager();
  readonly router = new PointerRouter();

  handleEvent(event: PointerEvent): void {
    this.router.route(event);
    if (event.type === 'down') this.arena.close(event.pointer);
    else if (event.type === 'up') this.arena.sweep(event.pointer);
  }
}
