let inPieces: () => boolean = () => false;

/**
 * Names what keeps the screen's frames busy, such as a page sliding in: a state emitted meanwhile is
 * drawn in pieces between those frames, not in one task that holds the next frame back.
 */
export function drawStatesInPiecesWhile(busy: () => boolean): void {
  inPieces = busy;
}

export function drawsStatesInPieces(): boolean {
  return inPieces();
}
