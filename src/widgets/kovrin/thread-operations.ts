/*
 * Puts the operations of the ticket screen on the shared scope, where they call one another, and
 * returns the few its owner starts or stops itself. A send goes from validateSend, which checks
 * the record, to sendTicket or sendTicketReply; both build a form and pass it to one inner
 * function that holds scope.sending for the whole time. An accepted reply loads the thread again,
 * which replaces the messages and scrolls to the form. Loads go through two loaders whose states
 * are shared with the scope, so a failed load leaves the data already there.
 */
import * as v from 'valibot';
import { createLoader, type RefreshEvent } from '../../shell/load/screen-load';
import type { ControllerContext } from '../../shell/widgets/controllers';
import { HttpError } from '../../shell/services/http-client';
import { getUnreadTicketsCount } from './badge';
import { departmentsSchema, okSchema, threadSchema, type HelpdeskClient } from './helpdesk-client';
import type { KovrinRecord, KovrinState } from './kovrin-state';
import { plainTextOf, safeLink, safeMessageHtml } from './message-markup';
import { isComplete, newTicketForm, replyForm, type SendRequest } from './send-form';
import { describeFailure, isUnauthorized, type TokenRetry } from './token-retry';

const SCROLL_DELAY_MS = 200;

/**
 * `success` may be missing or of another type and the answer still parses; send then asks for
 * exactly true, so { success: 1 } is no acceptance.
 */
const sendAnswer = v.looseObject({ success: v.optional(v.unknown()) });

/** The `errors` messages of a failed send, when its answer has them. */
export function errorMessages(e: unknown): string[] {
  // Other errors give an empty list, which makes send show its own general text.
  if (!(e instanceof HttpError)) return [];
  // One entry without a text `message` fails the whole parse, so the result is either all the
  // messages or none.
  const parsed = v.safeParse(
    v.looseObject({ errors: v.array(v.looseObject({ message: v.string() })) }),
    e.body,
  );
  return parsed.success ? parsed.output.errors.map((x) => x.message) : [];
}

/** The thread, marking it read, the departments, sending, copying and the scroll to the send form. */
export function threadOperations(
  scope: KovrinState,
  ctx: ControllerContext<KovrinRecord>,
  client: HelpdeskClient,
  retry: Pick<TokenRetry, 'refresh'>,
) {
  const { shell, record } = ctx;
  const threadLoader = createLoader(shell);
  const departmentsLoader = createLoader(shell);
  scope.threadLoad = threadLoader.state;
  scope.departmentsLoad = departmentsLoader.state;
  // The input the last file was picked from. Emptying the record does not empty the browser's
  // input, which would go on showing the old file name, so the two are cleared together.
  let fileInput: HTMLInputElement | null = null;

  async function thread(event?: RefreshEvent): Promise<void> {
    const answer = await threadLoader.run({
      send: () =>
        client.get(`/api/ticket-threads/${encodeURIComponent(String(scope.id))}/messages`, okSchema),
      schema: threadSchema,
      event,
      keepStatus: scope.ticketData !== null,
      logText: 'Ticket thread failed to load',
    });
    // With no answer to apply, the thread already on the scope stays as it is.
    if (!answer) return;
    const [first] = answer.payload;
    scope.ticketData = first!;
    scope.ticketMessages = first!.ticketMessages;
    // Every applied load ends here, so the reload after a reply brings the form into view again.
    scope.scrollToElement();
  }

  async function departments(): Promise<void> {
    const answer = await departmentsLoader.run({
      send: () => client.get('/api/categories', okSchema),
      schema: departmentsSchema,
      isEmpty: (a) => a.payload.length === 0,
      logText: 'Ticket departments failed to load',
    });
    if (!answer) return;
    scope.departmants = answer.payload;
  }

  scope.getSingleTicket = (event) => thread(event);
  scope.getDepartmants = () => departments();

  scope.markAsRead = async () => {
    try {
      await client.post('/api/ticket-read-logs/mark-as-read', { threadId: scope.id }, okSchema);
    } catch (e) {
      // A failure is logged and not shown: the user can read the thread all the same.
      shell.log.warn('Marking the ticket as read failed:', describeFailure(e));
      return;
    }
    // The unread count is fetched after the helpdesk has accepted the mark; asked for earlier, it
    // could still include this thread.
    await getUnreadTicketsCount(shell);
  };

  const popup = (title: string, message: string, button: string, cssClass: string) =>
    shell.popup({
      cssClass: 'loginToAccount',
      title,
      message,
      buttons: [{ text: button, cssClass, role: 'cancel' }],
    });

  scope.showValidationAlert = () =>
    void popup(
      shell.lang('kovrin.fill_inputs'),
      shell.lang('kovrin.fill_inputs_alert'),
      shell.lang('kovrin.close'),
      'button-assertive',
    );
  scope.sendTicketSuccessAlert = async () =>
    void (await popup(
      shell.lang('kovrin.message_sent'),
      shell.lang('kovrin.message_sent_alert'),
      shell.lang('kovrin.close'),
      'button-balanced',
    ));
  scope.serverAlert = async (message) => {
    const h = await shell.popup({
      cssClass: 'loginToAccount',
      message,
      buttons: [{ text: shell.lang('global.ok'), role: 'ok' }],
    });
    // Waiting for the close makes the loop in send show several messages one after another, not
    // stacked.
    await h.closed;
  };

  scope.validateSend = (req = {}) => {
    // A second tap while the first send is on its way does nothing.
    if (scope.sending) return;
    if (!isComplete(record, req)) return scope.showValidationAlert();
    // Not awaited, since send tells the user about a failed upload itself.
    void (req.reply ? scope.sendTicketReply(req) : scope.sendTicket());
  };

  /** One send: the failure is told to the user; nothing is sent again by itself. */
  async function send(path: string, form: FormData, done: () => Promise<void> | void): Promise<void> {
    // Checked before scope.sending is set, so a tap while offline does not block the next one.
    if (!shell.isOnline()) return shell.checkYourInternet();
    scope.sending = true;
    try {
      const answer = v.safeParse(sendAnswer, await client.upload(path, form));
      // done is awaited inside the try, so after a reply scope.sending stays true until the thread
      // has been loaded again.
      if (answer.success && answer.output.success === true) await done();
      else {
        // An answer that is not an acceptance (not JSON, or no `success`) leaves the message unsent.
        shell.log.warn('Sending to the helpdesk got no acceptance');
        shell.showError(shell.lang('kovrin.send_failed'), 4000);
      }
    } catch (e) {
      shell.log.warn('Sending to the helpdesk failed:', describeFailure(e));
      const messages = errorMessages(e);
      // The form is not sent again here: the token is renewed and the user decides. A failed
      // renewal is swallowed, so the messages below are still shown.
      if (isUnauthorized(e)) {
        // The next tap goes with a new token.
        await retry.refresh().catch(() => undefined);
        if (!messages.length) shell.showError(shell.lang('kovrin.send_expired'), 4000);
      } else if (!messages.length) {
        // Status 0 counts as a lost connection when the shell is offline too; otherwise the
        // general failure text is shown.
        if (e instanceof HttpError && e.status === 0 && !shell.isOnline()) shell.checkYourInternet();
        else shell.showError(shell.lang('kovrin.send_failed'), 4000);
      }
      // The helpdesk's own messages replace the general texts above. scope.sending is still true
      // while they are open, so a new send has to wait for the last one to be closed.
      for (const m of messages) await scope.serverAlert(m);
    } finally {
      // Runs after success, refusal and failure alike; if it stayed true, validateSend would
      // ignore every later tap.
      scope.sending = false;
    }
  }

  // The form is filled when this is called, so edits made to the record during the upload do not
  // change what is sent.
  scope.sendTicket = () =>
    send('/api/ticket-threads/new', newTicketForm(record), () => {
      // The popup is not awaited, so the move to the list happens while it is open.
      void scope.sendTicketSuccessAlert();
      shell.go(`#/nav/widget/kovrin/getIndex/${scope.sl}/1`);
    });

  scope.sendTicketReply = (req: SendRequest) =>
    send('/api/ticket-messages/new', replyForm(record, req), () => {
      void scope.sendTicketSuccessAlert();
      // Cleared after acceptance only; a failed send keeps the text and the file for another try.
      record.newMessage = '';
      record.attachmentData = '';
      if (fileInput) fileInput.value = '';
      return scope.getSingleTicket();
    });

  scope.pickAttachment = (event) => {
    const input = event.target instanceof HTMLInputElement ? event.target : null;
    fileInput = input;
    // A cancelled choice gives the empty string, which the form builders send as an empty
    // attachment field.
    record.attachmentData = input?.files?.[0] ?? '';
  };
  scope.clearAttachment = () => {
    record.attachmentData = '';
    if (fileInput) fileInput.value = '';
  };

  scope.copyToClipboard = async (markup) => {
    // The text is taken from the markup as passed in, so digits are copied as they were written,
    // not converted to Persian.
    const copied = await shell.copy(plainTextOf(markup));
    if (copied) shell.showSuccess(shell.lang('kovrin.success_copy'));
    else shell.showError(shell.lang('kovrin.copy_failed'));
  };

  // Called right after the messages are set, so the delay leaves time for them to be drawn. The
  // form is looked up when the timer fires; if it is not on the screen then, nothing happens.
  scope.scrollToElement = () => {
    ctx.setTimeout(() => {
      const target = ctx.screen.el?.querySelector<HTMLElement>('#send-ticket-form');
      target?.scrollIntoView({ behavior: 'smooth', block: 'start' });
    }, SCROLL_DELAY_MS);
  };

  scope.safeHtml = safeMessageHtml;
  scope.safeLink = safeLink;
  scope.openAttachment = (url) => {
    const link = safeLink(url);
    // An address that is not http or https comes back empty, and the tap does nothing.
    if (link) void shell.openExternal(link);
  };

  return {
    /** The thread and, beside it, the mark-as-read request. */
    firstLoad() {
      void thread();
      void scope.markAsRead();
    },
    loadDepartments: departments,
    /** Answers still on their way are not applied (the user signed out). */
    drop() {
      threadLoader.drop();
      departmentsLoader.drop();
    },
  };
}
