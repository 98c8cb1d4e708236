/*
 * Checks which inputs may be sent and which multipart fields each kind of send produces. Both
 * groups start from one complete input and override single fields, and the forms are flattened to
 * name and value pairs so that field order is compared too.
 */
import { describe, expect, it } from 'vitest';
import { isComplete, newTicketForm, replyForm, type SendInput } from './send-form';

/**
 * The defaults make a complete new ticket without a file, so a case fails the check just because
 * of the field it overrides.
 */
const input = (over: Partial<SendInput> = {}): SendInput => ({
  newTitle: 'عنوان',
  newMessage: 'متن',
  selectedDepartmant: '11',
  attachmentData: '',
  ...over,
});
/**
 * FormData keeps the order of appending; a file is reduced to its name because comparing File
 * objects would say little about it.
 */
const fields = (form: FormData) =>
  [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${(v as File).name}`]);

describe('send check', () => {
  // The first case leaves title and department empty: a reply is accepted before those are looked
  // at. Leaving `reply` out and passing false both mean a new ticket.
  it.each([
    ['a reply with a message', input({ newTitle: '', selectedDepartmant: '' }), { reply: true }, true],
    ['a reply of spaces only', input({ newMessage: '   ' }), { reply: true }, true],
    ['a reply with no message', input({ newMessage: '' }), { reply: true }, false],
    ['a new ticket with everything', input(), {}, true],
    ['a new ticket without a title', input({ newTitle: '' }), {}, false],
    ['a new ticket without a department', input({ selectedDepartmant: '' }), { reply: false }, false],
    ['a new ticket without a message', input({ newMessage: '' }), {}, false],
  ])('%s', (_, i, req, complete) => {
    expect(isComplete(i, req)).toBe(complete);
  });
});

describe('multipart fields', () => {
  // An empty string is not a Blob, so the attachment field is still appended, with an empty value.
  it('sends a new ticket in order, with an empty attachment field when there is no file', () => {
    expect(fields(newTicketForm(input()))).toEqual([
      ['title', 'عنوان'],
      ['message', 'متن'],
      ['attachments[]', ''],
      ['type', 'newUserTicket'],
      ['categories[]', '11'],
    ]);
  });

  // The broadcast flag changes nothing but the type, and the numeric thread id arrives as the text
  // "1001".
  it.each([
    [false, 'newUserReply'],
    [true, 'newUserReplyToBroadcast'],
  ])('sends a reply (broadcast %s) with its file and type %s', (broadcast, type) => {
    const file = new File(['x'], 'scan.pdf', { type: 'application/pdf' });
    expect(
      fields(replyForm(input({ attachmentData: file }), { reply: true, threadId: 1001, broadcast })),
    ).toEqual([
      ['message', 'متن'],
      ['attachments[]', 'file:scan.pdf'],
      ['threadId', '1001'],
      ['type', type],
    ]);
  });
});
