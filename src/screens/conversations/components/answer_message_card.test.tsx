/*
 * Checks how an answer's numbered lines become tappable suggestions, and how the card shows,
 * copies and names the answer. The splitting functions are tried first on plain strings, then the
 * card is rendered whole, then fed a growing text, and last looked at as a screen reader meets it.
 * Markdown is replaced by a piece of text that shows its source, so the pieces can be compared in
 * order. That replacement also writes its draws and mounts into `mockDrawn`, which the streaming
 * tests empty before each run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { clipboard } from '../../../platform/clipboard';
import {
  AnswerMessageCard,
  extractListItems,
  offersSuggestions,
  suggestionForm,
  suggestionQuestion,
} from './answer_message_card';
import { QuestionMessageCard } from './question_message_card';

// The Markdown renderer has its own tests; here each piece shows its source,
// and notes each time it is drawn and each time it is put on the screen.
const mockDrawn = { renders: [] as string[], mounts: 0 };
// Jest hoists this call above the imports and lets its factory use outside variables only when
// their names begin with `mock`. `mockDrawn` is read when a piece is drawn, by which time it has
// its value.
jest.mock('../../../packages/project/markdown', () => {
  const { Text: MarkdownText } = jest.requireActual('react-native');
  const { useEffect } = jest.requireActual('react');
  return {
    MarkdownView: function MarkdownView({ source }: { source: string }) {
      mockDrawn.renders.push(source);
      // The empty dependency list makes this run once per mount: a redraw adds to `renders` only,
      // while a piece taken down and put back counts as a new mount.
      useEffect(() => {
        mockDrawn.mounts += 1;
      }, []);
      return <MarkdownText testID="markdown">{source}</MarkdownText>;
    },
  };
});
// The copy succeeds at once, so the card can go on to its "Copied" state.
jest.mock('../../../platform/clipboard', () => ({
  clipboard: { copy: jest.fn().mockResolvedValue(undefined) },
}));

const threeQuestions = [
  'Here is what the report covers.',
  '',
  '1. What is the budget for 2024?',
  '2. Who approved the plan?',
  '3. When does the project end?',
  '',
  'Ask me anything else.',
].join('\n');

describe('when an answer offers suggestions', () => {
  // Together the cases pin the rule: three numbered lines, each with its number at the very start
  // of the line, and at least one question mark followed by a line break. "3. Third point?" at the
  // very end of the text fails for want of that break.
  it.each([
    { case: 'three numbered question lines', text: threeQuestions, offers: true },
    {
      case: 'only two numbered question lines',
      text: 'Intro\n1. What is it?\n2. Why?\nEnd',
      offers: false,
    },
    {
      case: 'numbered lines that never end with "?" and a line break',
      text: '1. First point.\n2. Second point.\n3. Third point?',
      offers: false,
    },
    {
      case: 'one question line is enough beside two plain numbered lines',
      text: '1. A fact.\n2. Another fact.\n3. Is that all?\n',
      offers: true,
    },
    {
      case: 'a question line indented (the test wants the number at the line start)',
      text: '  1. What?\n  2. Who?\n  3. When?\n',
      offers: false,
    },
    {
      case: 'two-digit numbers',
      text: '10. What?\n11. Who?\n12. When?\n',
      offers: true,
    },
    { case: 'an empty answer', text: '', offers: false },
  ])('$case → $offers', ({ text, offers }) => {
    expect(offersSuggestions(text)).toBe(offers);
    // The two functions must agree: there is a form to show exactly when suggestions are offered.
    expect(suggestionForm(text) !== null).toBe(offers);
  });
});

describe('extractListItems and the tapped text', () => {
  // Looser than the test for offering suggestions: the indented `  2.Who decides` is taken too,
  // and comes out as `2. Who decides` with one space put in.
  it('takes every numbered line, question or not, as "N. " and its trimmed rest', () => {
    expect(
      extractListItems('Intro\n1.   What is it?  \n  2.Who decides\ntext\n3. When?\n'),
    ).toEqual(['1. What is it?', '2. Who decides', '3. When?']);
  });

  // Only a number that leads the text is removed; the "1." inside the third text stays.
  it.each([
    ['2. Who approved the plan?', 'Who approved the plan?'],
    ['12.  Why?', 'Why?'],
    ['Why 1. not this', 'Why 1. not this'],
  ])('%j sends %j', (item, question) => {
    expect(suggestionQuestion(item)).toBe(question);
  });

  it('splits off the text before the first and after the last numbered line; text between is dropped', () => {
    const text = 'Intro\n1. What?\nBetween the lines\n2. Who?\n3. When?\nOutro';
    expect(suggestionForm(text)).toEqual({
      before: 'Intro\n',
      suggestions: ['1. What?', '2. Who?', '3. When?'],
      after: '\nOutro',
    });
  });
});

describe('AnswerMessageCard', () => {
  const onSuggestion = jest.fn();
  // The mock is shared by the group, so the calls of one test must not count in the next.
  beforeEach(() => onSuggestion.mockReset());

  it('shows the intro, three tappable suggestions and the closing text; a tap sends the text without its number', () => {
    render(
      <AnswerMessageCard
        answer={threeQuestions}
        time="10:42"
        onSuggestion={onSuggestion}
        isLoading={false}
      />,
    );
    // In the drawn text a no-break space follows the number. Markdown wants an ordinary space or
    // tab after a list number, so each piece stays a paragraph.
    expect(screen.getAllByTestId('markdown').map((node) => node.props.children)).toEqual([
      // The numbered-line pattern's leading blanks take the empty line with them.
      'Here is what the report covers.\n',
      // Each a paragraph led by its number: the follow-ups make one list, not three.
      '1.\u00A0What is the budget for 2024?',
      '2.\u00A0Who approved the plan?',
      '3.\u00A0When does the project end?',
      '\n\nAsk me anything else.',
    ]);
    // The button's name has an ordinary space after its number, unlike the drawn text.
    fireEvent.press(screen.getByRole('button', { name: '2. Who approved the plan?' }));
    expect(onSuggestion).toHaveBeenCalledWith('Who approved the plan?');
    expect(screen.getByText('10:42')).toBeTruthy();
  });

  it('without suggestions shows the whole answer as one piece of Markdown', () => {
    // Two numbered lines are one too few, so the card draws a single piece and Copy is its only
    // button.
    const answer = 'Intro\n1. What is it?\n2. Why?\nEnd';
    render(<AnswerMessageCard answer={answer} time="" onSuggestion={onSuggestion} isLoading />);
    expect(screen.getAllByTestId('markdown').map((node) => node.props.children)).toEqual([answer]);
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Copy',
    ]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('the copy control puts the Markdown source on the clipboard, numbered lines included, and says so', async () => {
    render(
      <AnswerMessageCard
        answer={threeQuestions}
        time=""
        onSuggestion={onSuggestion}
        isLoading={false}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    expect(clipboard.copy).toHaveBeenCalledWith(threeQuestions);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The new name appears only after the copy's promise has resolved, hence the awaited search.
    expect(await screen.findByRole('button', { name: 'Copied' })).toBeTruthy();
  });
});

describe('while an answer streams', () => {
  beforeEach(() => {
    // The card takes up growing text frame by frame; with fake timers the test decides when a
    // frame passes.
    jest.useFakeTimers();
    mockDrawn.renders = [];
    mockDrawn.mounts = 0;
  });
  afterEach(() => jest.useRealTimers());

  const onSuggestion = () => {};
  const card = (answer: string, isLoading: boolean) => (
    <AnswerMessageCard answer={answer} time="" onSuggestion={onSuggestion} isLoading={isLoading} />
  );
  const shown = () => screen.getAllByTestId('markdown').map((node) => node.props.children);
  // Moves the clock by 16 ms, about one frame at 60 a second.
  const nextFrame = () => act(() => jest.advanceTimersByTime(16));

  it('takes a text that did not grow from the last one at once (the question asked again)', () => {
    const { rerender } = render(card('Connection lost', false));
    // No frame passes before the check: an empty text does not continue "Connection lost", so the
    // old text must go at once. "A new" does continue the empty text and is given its frame.
    rerender(card('', true));
    expect(screen.queryAllByTestId('markdown')).toEqual([]);
    rerender(card('A new', true));
    nextFrame();
    expect(shown()).toEqual(['A new']);
  });

  it('keeps the text before the suggestions on screen as they complete, not drawn anew', () => {
    const { rerender } = render(card('', true));
    let text = '';
    // Cuts the answer into pieces of up to nine characters. `[^]` also matches line breaks, so the
    // joined pieces give back the whole text.
    for (const piece of threeQuestions.match(/[^]{1,9}/g)!) {
      text += piece;
      rerender(card(text, true));
      nextFrame();
    }
    rerender(card(text, false));
    expect(shown()[0]).toBe('Here is what the report covers.\n');
    expect(screen.getAllByRole('button', { name: /^\d\. / })).toHaveLength(3);
    // One view for the text before, one per suggestion, one for the text after.
    expect(mockDrawn.mounts).toBe(5);
  });
});

describe('who speaks, as screen readers hear it', () => {
  it('on iOS and Android: the bot\'s picture named "Parlevo" before the answer; the question read as one, "You" first', () => {
    render(
      <>
        <QuestionMessageCard question="Who feeds the lions?" time="10:41" />
        <AnswerMessageCard
          answer="The keepers."
          time="10:42"
          onSuggestion={() => {}}
          isLoading={false}
        />
      </>,
    );
    // Speaker, question and time form one label on one accessible element, so they are read in a
    // single go.
    expect(screen.getByLabelText('You: Who feeds the lions?, 10:41').props.accessible).toBe(true);
    const bot = screen.getByRole('image', { name: 'Parlevo' });
    const card = screen.getByTestId('answer-card');
    // The picture comes before the card in reading order.
    const hosts = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string');
    // A picture missing from the list would have index -1 and pass the comparison below, so its
    // presence is checked first.
    expect(hosts.indexOf(bot)).toBeGreaterThanOrEqual(0);
    expect(hosts.indexOf(bot)).toBeLessThan(hosts.indexOf(card));
  });

  it('on the web: each card is a group named by its speaker, its pictures hidden', () => {
    // The platform is changed for this test alone; restoring it in `finally` keeps a failed check
    // from leaving later tests on the web.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      const view = render(
        <>
          <QuestionMessageCard question="Who feeds the lions?" time="10:41" />
          <AnswerMessageCard
            answer="The keepers."
            time="10:42"
            onSuggestion={() => {}}
            isLoading={false}
          />
        </>,
      );
      const groups = view.UNSAFE_root.findAll(
        (node) => typeof node.type === 'string' && node.props.role === 'group',
      );
      // The names come in drawing order, the question's card before the answer's.
      expect(groups.map((group) => group.props['aria-label'])).toEqual(['You', 'Parlevo']);
      expect(screen.queryByRole('image')).toBeNull();
      expect(screen.getByText('Who feeds the lions?')).toBeTruthy();
    } finally {
      os.restore();
    }
  });
});
