/*
 * Checks the stream limit of the push channel directly, with in-memory streams in place of HTTP
 * replies.
 */
import { expect, test } from 'vitest';
import { DevPushChannel, maxStreamsPerDevice } from '../src/push/dev_push_channel.js';
import { assessmentReminderMessage } from '../src/push/push_message.js';

test('a device keeps its newest streams only; the oldest is ended when one too many opens', async () => {
  const channel = new DevPushChannel();
  // One stream more than the limit. `write` and `end` record through `this`, so they work only
  // when called on the stream object itself.
  const streams = Array.from({ length: maxStreamsPerDevice + 1 }, () => ({
    texts: [] as string[],
    ended: false,
    write(text: string) {
      this.texts.push(text);
    },
    end() {
      this.ended = true;
    },
  }));
  // The order of subscribing sets the age: index 0 is the oldest and the one to be ended.
  for (const stream of streams) channel.subscribe('tab-device', stream);
  const target = { deviceId: 'tab-device', pnsHandle: 'web', isAndroidPlatform: false };
  expect(await channel.send(target, assessmentReminderMessage(3))).toBe('sent');
  expect(streams.map((stream) => stream.ended)).toEqual([true, ...Array(maxStreamsPerDevice).fill(false)]);
  expect(streams.map((stream) => stream.texts.length)).toEqual([0, ...Array(maxStreamsPerDevice).fill(1)]);
  // The blank line at the end is what closes a server-sent event.
  expect(streams[1].texts[0]).toBe(`event: push\ndata: ${JSON.stringify(assessmentReminderMessage(3))}\n\n`);
});
