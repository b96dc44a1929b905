/** A client of an event stream over real HTTP that hands out the "push" events' data one by one. */
export type EventClient = {
  status: number;
  /**
   * Resolves with the oldest event not yet handed out, or rejects if none comes within the
   * timeout.
   */
  next(timeoutMs?: number): Promise<unknown>;
  close(): void;
};

export async function subscribe(url: string, headers: Record<string, string>): Promise<EventClient> {
  const abort = new AbortController();
  const response = await fetch(url, {
    headers: { ...headers, accept: 'text/event-stream' },
    signal: abort.signal,
  });
  // An event goes to the longest waiting caller, or is stored here if nobody waits, so the two
  // queues are never filled at once.
  const events: unknown[] = [];
  const waiting: ((value: unknown) => void)[] = [];
  if (response.ok && response.body) {
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    // Runs in the background, so `subscribe` returns while the stream stays open.
    void (async () => {
      let buffer = '';
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) return;
          buffer += value;
          let end: number;
          // Chunks can end anywhere, so an unfinished block stays in the buffer until its blank
          // line arrives.
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const lines = block.split('\n');
            if (!lines.includes('event: push')) continue;
            // An event may span several data lines, which are joined by line breaks before
            // parsing.
            const data = lines.filter((line) => line.startsWith('data: ')).map((line) => line.slice(6));
            const event: unknown = JSON.parse(data.join('\n'));
            const waiter = waiting.shift();
            if (waiter) waiter(event);
            else events.push(event);
          }
        }
      } catch {
        // The stream was closed.
      }
    })();
  }
  return {
    status: response.status,
    next(timeoutMs = 3000) {
      if (events.length > 0) return Promise.resolve(events.shift());
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no event arrived')), timeoutMs);
        waiting.push((event) => {
          clearTimeout(timer);
          resolve(event);
        });
      });
    },
    // Aborting makes the pending read reject, which ends the loop above.
    close: () => abort.abort(),
  };
}
