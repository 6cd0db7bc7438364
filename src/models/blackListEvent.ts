/**
 * Posted on the app event bus when the signed-in user put someone on the black list or took them off it, so
 * every list that shows that user can drop or keep them.
 */
export class BlackListEvent {
  static readonly added = 1;
  static readonly removed = 3;

  constructor(
    readonly kind: number,
    readonly userId: string,
  ) {}
}
