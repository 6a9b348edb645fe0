// Daily limits per account and their exact texts, and today's counters.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useServices } from './helpers';

/**
 * Each number gives a different body, so no two uploads within a test here have the same contents.
 */
const text = (n: number) =>
  `Notes number ${n} about rivers, lakes and the water that flows between them.`;

describe('daily limits with their default values', () => {
  const services = useServices();

  it('refuses the fourth conversation of the day with the text the client compares', async () => {
    const s = services();
    const user = await s.device();
    // Three conversations use up the default allowance. The fourth goes through the plain call, so
    // that the refusal itself can be read.
    for (let i = 0; i < 3; i++) await s.newChat(user);
    const r = await s.call(`${s.chat}/chat`, { token: user });
    assert.deepEqual(
      [r.status, r.json],
      [
        403,
        { detail: 'Error: Number of conversations exceeded your limit of 3 conversations per day' },
      ],
    );
    // Without this check, one counter shared by all accounts would also pass the test.
    assert.equal(
      (await s.call(`${s.chat}/chat`, { token: await s.device() })).status,
      200,
      'limits are per account',
    );
  });

  it('refuses the sixth document of the day with a detail containing "exceeded", even after deletions', async () => {
    const s = services();
    const user = await s.device();
    const first = await s.upload(user, 'n0.txt', text(0));
    // The deleted upload still counts: one deleted plus four more makes five, though only four
    // documents remain. A limit based on stored documents would let the next upload through.
    await s.call(`${s.docs}/api/documents/${first}`, { method: 'DELETE', token: user });
    for (let i = 1; i < 5; i++) await s.upload(user, `n${i}.txt`, text(i));
    const r = await s.call(`${s.docs}/api/upload`, {
      token: user,
      file: { name: 'n5.txt', data: text(5) },
    });
    assert.equal(r.status, 403);
    assert.match(r.json.detail, /exceeded/);
    // The refusal must not carry the wording used for a file that cannot be read, since the file
    // is fine and only the allowance is spent.
    assert.doesNotMatch(r.json.detail, /Failed to process PDF file/);
    // Still 5, as a string: the deletion did not lower the counter and the refused sixth upload
    // did not raise it.
    assert.equal((await s.call(`${s.docs}/api/usage`, { token: user })).json.number_of_pdfs, '5');
  });
});

describe('daily limits from the settings', () => {
  const services = useServices({
    limits: { documentsPerDay: 1, conversationsPerDay: 2, questionsPerDay: 2 },
  });

  it('uses the configured numbers, in the texts too', async () => {
    const s = services();
    const user = await s.device();
    await s.upload(user, 'one.txt', text(1));
    assert.equal(
      (
        await s.call(`${s.docs}/api/upload`, {
          token: user,
          file: { name: 'two.txt', data: text(2) },
        })
      ).status,
      403,
    );
    await s.newChat(user);
    await s.newChat(user);
    const r = await s.call(`${s.chat}/chat`, { token: user });
    assert.deepEqual(
      [r.status, r.json],
      [
        403,
        { detail: 'Error: Number of conversations exceeded your limit of 2 conversations per day' },
      ],
    );
  });

  it('counts questions but not opening messages, and refuses both once the questions are used up', async () => {
    const s = services();
    const user = await s.device();
    const doc = await s.upload(user, 'notes.txt', text(1));
    // Both conversations are created up front and use the whole allowance of two. The second stays
    // untouched until the questions have run out.
    const [a, b] = [await s.newChat(user), await s.newChat(user)];
    // An empty message opens the conversation. It is answered but not counted, so after three
    // calls the usage below shows two questions.
    assert.equal((await s.ask(user, doc, a, '')).status, 200);
    assert.equal((await s.ask(user, doc, a, 'What flows between the lakes?')).status, 200);
    assert.equal((await s.ask(user, doc, a, 'What about rivers?')).status, 200);
    const usage = (await s.call(`${s.docs}/api/usage`, { token: user })).json;
    assert.deepEqual(usage, {
      number_of_pdfs: '1',
      number_of_questions: '2',
      number_of_questions_plugin: '0',
    });

    const third = await s.call(s.askUrl(doc, a), { token: user, json: { message: 'And lakes?' } });
    assert.deepEqual(
      [third.status, third.json],
      [403, { detail: 'Error: Number of questions exceeded your limit of 2 questions per day' }],
    );
    // Opening messages cost nothing, yet they are refused too once the count has reached the
    // limit, even in a conversation that has had no question.
    assert.equal(
      (await s.call(s.askUrl(doc, b), { token: user, json: { message: '' } })).status,
      403,
      'the opening message of a new conversation',
    );
    const history = (await s.call(`${s.chat}/conversations/${a}?chat_id=${a}`, { token: user }))
      .json;
    // The opening message and two answered questions make three entries; a stored refusal would
    // make four.
    assert.equal(history.chat_history.length, 3, 'refused questions leave no exchange');
  });
});
