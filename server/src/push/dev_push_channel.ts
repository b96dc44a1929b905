import type { PushMessage } from './push_message.js';
import type { PushOutcome, PushSender, PushTarget } from './push_sender.js';

/** Something that takes the text of server-sent events (an open response) and can be ended. */
export type EventStream = { write(text: string): void; end(): void };

export const maxStreamsPerDevice = 5;

/**
 * The development push channel: devices that hold an open event stream (the web build) get each
 * message as a "push" event whose data is the message's JSON. A device without an open stream
 * misses the message, as a phone that is off would miss an unsent one.
 */
export class DevPushChannel implements PushSender {
  private readonly streams = new Map<string, Set<EventStream>>();

  /**
   * Adds a stream for the device; the returned function removes it again. A device holds a few
   * streams at most (a browser's tabs): a new one beyond them ends the oldest.
   */
  subscribe(deviceId: string, stream: EventStream): () => void {
    let set = this.streams.get(deviceId);
    if (!set) {
      set = new Set();
      this.streams.set(deviceId, set);
    }
    if (set.size >= maxStreamsPerDevice) {
      const [oldest] = set;
      set.delete(oldest);
      oldest.end();
    }
    set.add(stream);
    return () => {
      const current = this.streams.get(deviceId);
      if (!current) return;
      current.delete(stream);
      if (current.size === 0) this.streams.delete(deviceId);
    };
  }

  isSubscribed(deviceId: string): boolean {
    return this.streams.has(deviceId);
  }

  /** Ends the device's streams, e.g. when the device moves to another user or is deregistered. */
  disconnect(deviceId: string): void {
    const set = this.streams.get(deviceId);
    this.streams.delete(deviceId);
    for (const stream of set ?? []) stream.end();
  }

  async send(target: PushTarget, message: PushMessage): Promise<PushOutcome> {
    const set = this.streams.get(target.deviceId);
    if (!set) return 'failed';
    const event = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
    for (const stream of set) stream.write(event);
    return 'sent';
  }

  async close(): Promise<void> {
    for (const deviceId of [...this.streams.keys()]) this.disconnect(deviceId);
  }
}
