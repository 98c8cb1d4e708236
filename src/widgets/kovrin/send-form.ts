/** What the send button passes: a reply to `threadId` (perhaps a broadcast), or a new ticket. */
export interface SendRequest {
  reply?: boolean;
  threadId?: string | number;
  broadcast?: boolean;
}

export interface SendInput {
  newTitle: string;
  newMessage: string;
  selectedDepartmant: string | number;
  attachmentData?: File | Blob | '' | null;
}

/** A message is required (spaces count as text); a new ticket also needs its title and department. */
export function isComplete(input: SendInput, req: SendRequest = {}): boolean {
  if (input.newMessage === '') return false;
  if (req.reply) return true;
  return (
    input.selectedDepartmant !== '' &&
    input.selectedDepartmant !== undefined &&
    input.selectedDepartmant !== null &&
    input.newTitle !== ''
  );
}

const attachment = (form: FormData, file: SendInput['attachmentData']) => {
  if (file instanceof Blob)
    form.append('attachments[]', file, file instanceof File ? file.name : 'attachment');
  else form.append('attachments[]', '');
};

/** The multipart fields of a new ticket, in the helpdesk's order. */
export function newTicketForm(input: SendInput): FormData {
  const form = new FormData();
  form.append('title', input.newTitle);
  form.append('message', input.newMessage);
  attachment(form, input.attachmentData);
  form.append('type', 'newUserTicket');
  form.append('categories[]', String(input.selectedDepartmant));
  return form;
}

/** The multipart fields of a reply, in the helpdesk's order. */
export function replyForm(input: SendInput, req: SendRequest): FormData {
  const form = new FormData();
  form.append('message', input.newMessage);
  attachment(form, input.attachmentData);
  form.append('threadId', String(req.threadId ?? ''));
  form.append('type', req.broadcast ? 'newUserReplyToBroadcast' : 'newUserReply');
  return form;
}
