// The streaming benchmark's page: one answer card in a chat-like scroll view,
// fed chunk by chunk from bench/streaming.bench.ts through `window.streamingBench`.
// Two ways of drawing the answer are measured side by side: the real answer
// card (block-memoised Markdown), and a naive card that renders the whole
// answer with react-native-marked on every chunk.
import React, { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useMarkdown } from 'react-native-marked';

import { preloadMarkdown } from '../../src/packages/project/markdown';
import { useMarkdownConfig } from '../../src/packages/project/markdown/markdown_renderer';
import { AnswerMessageCard } from '../../src/screens/conversations/components/answer_message_card';

// react-dom carries no types here; the one function used is typed by hand.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: <R>(fn: () => R) => R };

export type Mode = 'blocks' | 'naive';

interface Shown {
  mode: Mode;
  source: string;
  /** A new value mounts a fresh card. */
  round: number;
}

let show: (next: (previous: Shown) => Shown) => void = () => {};
let committed: (() => void) | null = null;

function NaiveAnswer({ source }: { source: string }) {
  const config = useMarkdownConfig(styles.paragraph);
  const nodes = useMarkdown(source, config.options);
  return (
    <View style={styles.naiveCard}>
      <View>{nodes}</View>
    </View>
  );
}

const noSuggestion = () => {};

function StreamingApp() {
  const [shown, setShown] = useState<Shown>({ mode: 'blocks', source: '', round: 0 });
  useLayoutEffect(() => {
    show = setShown;
  }, []);
  useLayoutEffect(() => {
    committed?.();
  }, [shown]);
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.content}>
      {shown.mode === 'blocks' ? (
        <AnswerMessageCard
          key={shown.round}
          answer={shown.source}
          time="Today 12:00"
          onSuggestion={noSuggestion}
          isLoading
        />
      ) : (
        <NaiveAnswer key={shown.round} source={shown.source} />
      )}
    </ScrollView>
  );
}

const now = () => performance.now();
const layout = () => document.body.getBoundingClientRect().height;
// The next chunk comes in a frame of its own: the card draws at most once a
// frame, so chunks within one frame would leave their drawing to the next
// frame, outside the time measured.
const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** The page's side of the benchmark. */
const api = {
  ready: preloadMarkdown(),

  mount(mode: Mode, source = ''): void {
    flushSync(() => show((previous) => ({ mode, source, round: previous.round + 1 })));
    layout();
  },

  /**
   * Appends each chunk as the stream would and measures the main-thread
   * time of showing it: rendering, committing and laying out, synchronously.
   * Between chunks the page gets a frame and a task of its own (timers,
   * garbage collection).
   */
  async timeChunks(chunks: string[]): Promise<number[]> {
    const times: number[] = [];
    for (const chunk of chunks) {
      const start = now();
      flushSync(() => show((previous) => ({ ...previous, source: previous.source + chunk })));
      layout();
      times.push(now() - start);
      await nextFrame();
    }
    return times;
  },

  /**
   * Delivers the chunks `intervalMs` apart, as a stream's callbacks would
   * (an ordinary state update, no forced rendering), and measures for each
   * the delay from its arrival to its commit (the work done before the
   * frame), to the end of the frame that shows it, and how many frames began
   * in between (1: it is in the next frame).
   */
  async paintDelays(
    chunks: string[],
    intervalMs: number,
  ): Promise<{ delay: number; commit: number; frames: number }[]> {
    const frameStarts: number[] = [];
    let running = true;
    const tick = (t: number) => {
      frameStarts.push(t);
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const results: { delay: number; commit: number; frames: number }[] = [];
    for (const chunk of chunks) {
      await new Promise((resolve) => setTimeout(resolve, intervalMs));
      const arrival = now();
      let commit = 0;
      const painted = new Promise<number>((resolve) => {
        committed = () => {
          committed = null;
          commit = now() - arrival;
          // The frame after the commit draws it; a task posted from its
          // animation callbacks runs once that frame is done.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(now());
            channel.port2.postMessage(null);
          });
        };
      });
      show((previous) => ({ ...previous, source: previous.source + chunk }));
      const end = await painted;
      const frames = frameStarts.filter((t) => t > arrival && t <= end).length;
      results.push({ delay: end - arrival, commit, frames });
    }
    running = false;
    return results;
  },
};

declare global {
  interface Window {
    streamingBench: typeof api;
  }
}
window.streamingBench = api;

export default StreamingApp;

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#FEFEFE' },
  content: { padding: 8 },
  paragraph: {},
  naiveCard: {
    backgroundColor: '#F3F5F7',
    borderRadius: 12,
    padding: 12,
    marginLeft: 40,
    maxWidth: 290,
  },
});
