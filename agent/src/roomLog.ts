// One line per room when its job ends: which kind, how long, how it ended. Never what was said or
// shown, and never a key.
export type RoomKind = 'voice' | 'camera';

export function roomLine(kind: RoomKind, startedAt: number, outcome: string, now = Date.now()) {
  return JSON.stringify({
    msg: 'room ended',
    kind,
    seconds: Math.round((now - startedAt) / 100) / 10,
    outcome,
  });
}

export function logRoom(kind: RoomKind, startedAt: number, outcome: string): void {
  process.stdout.write(`${roomLine(kind, startedAt, outcome)}\n`);
}
