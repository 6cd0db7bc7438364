/** The feed's broadcast of whole numbers to its cards: 0 pause (the feed left the screen), 1 the page changed. */
export const FeedEvent = { pause: 0, pageChanged: 1 } as const;

export class FeedEvents {
  private readonly listeners = new Set<(event: number) => void>();
  private closedFlag = false;

  get isClosed(): boolean {
    return this.closedFlag;
  }

  send(event: number): void {
    if (this.closedFlag) return;
    for (const listener of [...this.listeners]) listener(event);
  }

  listen(listener: (event: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  cancel(): void {
    this.closedFlag = true;
    this.listeners.clear();
  }
}
