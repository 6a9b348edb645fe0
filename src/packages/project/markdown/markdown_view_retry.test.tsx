/*
 * Runs MarkdownView through one failed and one successful load of its renderer, checking the
 * plain-text fallback, the logged line and the final rendered Markdown.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { log } from '../../../log/log';
import { MarkdownView } from './markdown_view';

// The renderer's chunk cannot be fetched at first (the network dropped), then can.
let mockAttempts = 0;
jest.mock('./renderer_loader', () => ({
  importRenderer: () => {
    // Read only when the view calls importRenderer, so the hoisted mock never touches the counter
    // before it is initialised.
    mockAttempts++;
    return mockAttempts === 1
      ? Promise.reject(new Error('chunk not fetched'))
      : Promise.resolve(jest.requireActual('./markdown_renderer'));
  },
}));

it('keeps the answer readable as plain text and tries the renderer again', async () => {
  jest.useFakeTimers();
  const lines: string[] = [];
  const previous = log.setSink((line) => lines.push(line));
  try {
    render(<MarkdownView source="**Bold** answer" />);
    // Lets the rejected load settle, which logs the line and sets the retry timer.
    await act(async () => {});
    expect(screen.getByText('**Bold** answer')).toBeTruthy();
    expect(lines).toEqual(['Markdown renderer not loaded: chunk not fetched']);

    await act(async () => {
      // Equals the view's RETRY_MS, so exactly one retry fires.
      jest.advanceTimersByTime(2000);
    });
    expect(screen.getByText('Bold')).toBeTruthy();
    expect(mockAttempts).toBe(2);
  } finally {
    log.setSink(previous);
    jest.useRealTimers();
  }
});
