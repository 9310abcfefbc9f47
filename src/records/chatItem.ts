/** The chat page shown beside media of the listed channels. */
export class ChatItem {
  readonly channelIds: readonly string[];
  readonly chatUrl: string;

  constructor(channelIds: readonly string[], chatUrl: string) {
    this.channelIds = Object.freeze([...channelIds]);
    this.chatUrl = chatUrl;
    Object.freeze(this);
  }

  /**
   * Whether this chat belongs to the channel. "ALL" is compared like any other id: nothing
   * we ship lists it, and opening one chat on every channel should be a deliberate entry with
   * its own rule, not a side effect of a magic id.
   */
  matches(channelId: string | undefined): boolean {
    return channelId !== undefined && this.channelIds.includes(channelId);
  }
}
