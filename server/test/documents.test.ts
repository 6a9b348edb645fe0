// Upload with real PDF, TXT and RTF files, what is read from them, and the document list.
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { guideTxt, letterRtf, makePdf, reportPdfPages } from './fixtures';
import { useServices } from './helpers';

describe('upload', () => {
  // With room for 100 uploads a day, no file here is turned away for the count, so each status
  // speaks about the file itself.
  const services = useServices({ limits: { documentsPerDay: 100 } });

  // Each entry gives the bytes to send and what must be read from them. Guide.TXT shows that the
  // case of the extension does not matter. The RTF text is encoded as latin1, one byte per
  // character. long.txt is 120 lines of 61 characters, 7320 in all, with no page break inside, yet
  // must count as 3 pages, so the server has to divide plain text into pages itself.
  const accepted = [
    {
      name: 'report.pdf',
      data: makePdf(reportPdfPages),
      pages: 3,
      language: 'English',
      summary: /inspects every panel twice a year/,
    },
    {
      name: 'Guide.TXT',
      data: Buffer.from(guideTxt),
      pages: 2,
      language: 'English',
      summary: /soil moisture/,
    },
    {
      name: 'lettre.rtf',
      data: Buffer.from(letterRtf, 'latin1'),
      pages: 2,
      language: 'French',
      summary: /bibliothèque municipale/,
    },
    {
      name: 'long.txt',
      data: Buffer.from(
        'The river flows north through the valley and feeds the lake.\n'.repeat(120),
      ),
      pages: 3,
      language: 'English',
      summary: /river flows north/,
    },
  ];
  for (const c of accepted) {
    it(`reads ${c.name}: pages, language and summary`, async () => {
      const s = services();
      const user = await s.device();
      const docId = await s.upload(user, c.name, c.data);
      // The upload gives back just an id, so the document is fetched again to see what was read
      // and stored.
      const doc = (
        await s.call(`${s.docs}/api/documents/${docId}?doc_id=${docId}`, { token: user })
      ).json;
      assert.equal(doc.name, c.name);
      assert.equal(doc.pages, c.pages);
      assert.equal(doc.language, c.language);
      assert.match(doc.summary, c.summary);
      // A new document starts out unshared until the share request changes it.
      assert.equal(doc.shareable, false);
    });
  }

  it('keeps the text of an RTF file without its formatting', async () => {
    const s = services();
    const user = await s.device();
    const docId = await s.upload(user, 'lettre.rtf', Buffer.from(letterRtf, 'latin1'));
    const chat = await s.newChat(user);
    // The stored text is examined through an answer: a question in French about the loan period
    // should bring back the matching sentence.
    const answer = await s.ask(
      user,
      docId,
      chat,
      'Combien de semaines pour emprunter les livres ?',
    );
    // The accented letters must come out as real characters, not as RTF escapes. The page named in
    // the next check also shows that the page division of the file was kept.
    assert.match(answer.text, /Les livres peuvent être empruntés pour trois semaines\./);
    assert.match(answer.text, /page 2/);
    // A font name or a control word in the answer would mean that RTF markup had been taken for
    // text.
    assert.doesNotMatch(answer.text, /Times New Roman|Lettre|\\par|\\f0/);
  });

  // Each pair fails for its own reason: an extension that is not supported, a PDF without its
  // header, a PDF cut off inside an object, bytes that are not text, an RTF without its header, no
  // content, no extension. In latin1.txt the byte e9 opens a three-byte UTF-8 sequence, but a
  // space follows it, so the file is not valid UTF-8.
  const refused: [string, string | Buffer][] = [
    ['notes.docx', 'Some text in a word processor file'],
    ['fake.pdf', 'This is plain text pretending to be a PDF.'],
    ['broken.pdf', '%PDF-1.4\n1 0 obj\n<< /Type /Catalog'],
    ['binary.txt', Buffer.from([0x48, 0x69, 0x00, 0x01, 0x02, 0xff, 0xfe])],
    ['latin1.txt', Buffer.from('caf\xe9 au lait', 'latin1')],
    ['broken.rtf', 'just words, no rtf header'],
    ['empty.txt', ''],
    ['no-extension', 'words'],
  ];
  it('refuses files that are not what their extension says, so the client shows "Unsupported file type"', async () => {
    const s = services();
    const user = await s.device();
    for (const [name, data] of refused) {
      const r = await s.call(`${s.docs}/api/upload`, { token: user, file: { name, data } });
      // All the files go through one test, so the name is passed as the message to tell which one
      // failed.
      assert.equal(r.status, 400, name);
      assert.equal(typeof r.json.detail, 'string');
      // The phrase says PDF even for .txt and .rtf files. It has to stay word for word, because
      // the client's message depends on it.
      assert.ok(r.json.detail.includes('Failed to process PDF file'), `${name}: ${r.json.detail}`);
    }
    const usage = (await s.call(`${s.docs}/api/usage`, { token: user })).json;
    assert.equal(usage.number_of_pdfs, '0', 'refused files are not counted');
  });

  it('refuses a file over 10 MB with 413 and a detail the client shows as it is', async () => {
    const s = services();
    const user = await s.device();
    // The limit is 10 * 1024 * 1024 = 10485760 bytes. This file is one byte over, and the one
    // further down has exactly that size, so the two pin the boundary from both sides.
    const big = Buffer.alloc(10 * 1024 * 1024 + 1, 'a');
    const r = await s.call(`${s.docs}/api/upload`, {
      token: user,
      file: { name: 'big.txt', data: big },
    });
    assert.equal(r.status, 413);
    assert.match(r.json.detail, /too large/);
    // 'Failed to process' is the phrase that the test of unreadable files requires, so the two
    // kinds of refusal must stay apart in their wording.
    assert.doesNotMatch(
      r.json.detail,
      /exceeded|Failed to process/,
      'must not read as a daily limit or an unreadable file',
    );
    // `Buffer.alloc` repeats the five bytes of 'word ' until the buffer is full, which gives
    // readable text. The request body is larger than the file because of the multipart framing, so
    // a 200 shows that the limit applies to the file and not to the whole body.
    const exact = Buffer.alloc(10 * 1024 * 1024, 'word ');
    assert.equal(
      (
        await s.call(`${s.docs}/api/upload`, {
          token: user,
          file: { name: 'max.txt', data: exact },
        })
      ).status,
      200,
    );
  });

  it('never uses the uploaded name as a path', async () => {
    const s = services();
    const user = await s.device();
    const docId = await s.upload(
      user,
      '../../../escape.txt',
      'Words about mountains, valleys and rivers.',
    );
    const doc = (await s.call(`${s.docs}/api/documents/${docId}`, { token: user })).json;
    // Just the last part of the path survives, and it serves as the display name.
    assert.equal(doc.name, 'escape.txt');
    const dataDir = s.running.dataDir;
    assert.ok(!existsSync(path.join(dataDir, '..', 'escape.txt')));
    // Files on disk are named by a 36-character id of hex digits and dashes, so nothing from the
    // uploaded name reaches the file system.
    for (const f of readdirSync(path.join(dataDir, 'documents')))
      assert.match(f, /^[0-9a-f-]{36}$/);
  });

  it('asks for the "file" part when the form lacks it', async () => {
    const s = services();
    const user = await s.device();
    // A proper multipart form whose file sits under another field name. The detail has to name the
    // part that was expected.
    const wrongField = await s.call(`${s.docs}/api/upload`, {
      token: user,
      file: { name: 'a.txt', data: 'text', field: 'document' },
    });
    assert.equal(wrongField.status, 400);
    assert.match(wrongField.json.detail, /"file"/);
    // A JSON body is not a form at all, so it gets a different detail, although the status is 400
    // as well.
    const notMultipart = await s.call(`${s.docs}/api/upload`, {
      token: user,
      json: { file: 'a.txt' },
    });
    assert.equal(notMultipart.status, 400);
    assert.match(notMultipart.json.detail, /multipart/);
  });
});

describe('the document list', () => {
  // Both daily limits are raised because these tests create several documents and conversations
  // for one account.
  const services = useServices({ limits: { documentsPerDay: 100, conversationsPerDay: 100 } });

  it('pages newest first, searches names and summaries, shares and deletes with everything that belongs to a document', async () => {
    const s = services();
    const user = await s.device();
    const ids: string[] = [];
    // Uploaded one at a time, so the order of age is certain: alpha is the oldest and Gamma the
    // newest. The later checks on order rest on this.
    for (const [name, text] of [
      ['alpha.txt', 'Apples grow in orchards and are picked in autumn.'],
      ['beta.txt', 'Bees make honey from the nectar of flowers.'],
      ['Gamma.txt', 'Carrots are root vegetables rich in vitamins.'],
    ])
      ids.push(await s.upload(user, name!, text!));

    const page1 = (await s.call(`${s.docs}/api/documents?page=1&page_size=2`, { token: user }))
      .json;
    const page2 = (await s.call(`${s.docs}/api/documents?page=2&page_size=2`, { token: user }))
      .json;
    // Three documents at two to a page make two pages, the second holding the one left over.
    assert.equal(page1.total_pages, 2);
    assert.deepEqual(
      page1.documents.map((d: { name: string }) => d.name),
      ['Gamma.txt', 'beta.txt'],
    );
    assert.deepEqual(
      page2.documents.map((d: { name: string }) => d.name),
      ['alpha.txt'],
    );

    // Encoding is needed for the '%' query below: a bare percent sign in a URL is a broken escape.
    // The names keep the order of the reply, so the checks cover order as well as content.
    const search = async (q: string) =>
      (
        await s.call(`${s.docs}/api/search?query=${encodeURIComponent(q)}`, { token: user })
      ).json.map((d: { name: string }) => d.name);
    assert.deepEqual(await search('GAMMA'), ['Gamma.txt'], 'names, any case');
    assert.deepEqual(await search('honey'), ['beta.txt'], 'summaries');
    // The text is common to all three names, so this also shows that search results come newest
    // first.
    assert.deepEqual(await search('.txt'), ['Gamma.txt', 'beta.txt', 'alpha.txt']);
    assert.deepEqual(await search('zebra'), []);
    // In an SQL LIKE pattern a percent sign would match all three documents. It has to be compared
    // as an ordinary character, and no name or summary contains one.
    assert.deepEqual(await search('%'), [], 'no wildcard');

    const share = await s.call(`${s.docs}/api/share/${ids[0]}?doc_id=${ids[0]}`, {
      method: 'PATCH',
      token: user,
      json: { shareable: true },
    });
    assert.equal(share.json.shareable, true);

    const chat = await s.newChat(user);
    // The empty message ties the conversation to the document, so that the deletion below has a
    // conversation to take with it.
    await s.ask(user, ids[0]!, chat, '');
    const file = path.join(s.running.dataDir, 'documents', ids[0]!);
    // Checked before the deletion, so that its absence afterwards proves the file was removed and
    // not merely looked for in the wrong place. The file name is the document id.
    assert.ok(existsSync(file));
    assert.equal(
      (
        await s.call(`${s.docs}/api/documents/${ids[0]}?doc_id=${ids[0]}`, {
          method: 'DELETE',
          token: user,
        })
      ).status,
      200,
    );
    assert.ok(!existsSync(file), 'the stored file goes');
    assert.equal(
      (await s.call(`${s.chat}/conversations/${chat}?chat_id=${chat}`, { token: user })).status,
      404,
      'its conversations go',
    );
    // The conversation must leave the list too, not just stop opening by id. It was the account's
    // single one, so the list ends up empty.
    assert.deepEqual(
      (await s.call(`${s.chat}/conversations?page=1&page_size=20&order=desc`, { token: user })).json
        .conversations,
      [],
    );
    // Deleting twice is not silently accepted: the second request finds nothing and gets 404.
    const again = await s.call(`${s.docs}/api/documents/${ids[0]}?doc_id=${ids[0]}`, {
      method: 'DELETE',
      token: user,
    });
    // Status and body are compared as one pair, so a failure shows both together.
    assert.deepEqual([again.status, again.json], [404, { detail: 'Document not found' }]);
    const ask = await s.call(s.askUrl(ids[0]!, chat), {
      token: user,
      json: { message: 'Apples?' },
    });
    assert.equal(ask.status, 404, 'asking about a deleted document');
  });

  it("deleting a conversation deletes its document with it, and so the document's other conversations", async () => {
    const s = services();
    const user = await s.device();
    const kept = await s.upload(
      user,
      'kept.txt',
      'Pears ripen slowly in a cool room over some days.',
    );
    const gone = await s.upload(user, 'gone.txt', 'Apples keep for months in a cold dark cellar.');
    // The awaits inside the array run from left to right, one after the other, so the three
    // conversations are created in this order.
    const [first, second, other] = [
      await s.newChat(user),
      await s.newChat(user),
      await s.newChat(user),
    ];
    // Two conversations are tied to `gone` and one to `kept`. Deleting `first` should remove
    // `gone` and through it `second`, and leave `kept` and `other` as they were.
    await s.ask(user, gone, first, '');
    await s.ask(user, gone, second, '');
    await s.ask(user, kept, other, '');
    const file = path.join(s.running.dataDir, 'documents', gone);

    const deleted = await s.call(`${s.chat}/conversations/${first}?chat_id=${first}`, {
      method: 'DELETE',
      token: user,
    });
    assert.equal(deleted.status, 200);
    // The request named a conversation, yet the document's file on disk has to go as well.
    assert.ok(!existsSync(file), 'the stored file goes');
    assert.equal(
      (await s.call(`${s.docs}/api/documents/${gone}?doc_id=${gone}`, { token: user })).status,
      404,
    );
    const names = (
      await s.call(`${s.docs}/api/documents?page=1&page_size=20`, { token: user })
    ).json.documents.map((d: { name: string }) => d.name);
    assert.deepEqual(names, ['kept.txt']);
    const chats = (
      await s.call(`${s.chat}/conversations?page=1&page_size=20&order=desc`, { token: user })
    ).json.conversations;
    // `second` was never named in a request; it disappears because its document did.
    assert.deepEqual(
      chats.map((c: { chat_id: string }) => c.chat_id),
      [other],
    );
    // A conversation not yet tied to a document goes alone.
    const unbound = await s.newChat(user);
    assert.equal(
      (
        await s.call(`${s.chat}/conversations/${unbound}?chat_id=${unbound}`, {
          method: 'DELETE',
          token: user,
        })
      ).status,
      200,
    );
    // Deleting the untied conversation must not reach any document, so `kept` can still be opened.
    assert.equal(
      (await s.call(`${s.docs}/api/documents/${kept}?doc_id=${kept}`, { token: user })).status,
      200,
    );
  });
});
