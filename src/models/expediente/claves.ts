/**
 * The key of every per-visit entry (payload, remote id, draft, flag, database row, photo
 * tables): contract id, a colon and visit id, both in decimal, e.g. "12345:2".
 */
export function payloadKey(contractId: number, visitId: number): string {
  return `${contractId}:${visitId}`;
}

/** The key of a visit alias; an absent contract id is written as -1. */
export function visitAliasKey(contractId: number | null | undefined, visitId: number): string {
  return `${contractId ?? -1}:${visitId}`;
}

/** The (contract, visit) of a key made of exactly two decimal integers joined by one colon. */
export function parsePayloadKey(key: string): { contractId: number; visitId: number } | null {
  const m = /^(-?\d+):(-?\d+)$/.exec(key);
  if (!m) return null;
  const contractId = Number(m[1]);
  const visitId = Number(m[2]);
  if (!Number.isSafeInteger(contractId) || !Number.isSafeInteger(visitId)) return null;
  return { contractId, visitId };
}
