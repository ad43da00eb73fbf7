/*
 * Draws a form for writing to one customer and sends it through sendCustomerMessage. Typed text
 * lives in the controllers that createForm builds, while the component listens to them to work out
 * whether the form is dirty. A press on the button checks the trimmed values, marks empty fields,
 * and goes to the backend when all three are filled. A success is confirmed in a dialog and then
 * closes the screen; a failure leaves everything typed in place. The back arrow goes through the
 * discard guard.
 */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import Box from '@mui/material/Box';
import { useEffect, useMemo, useRef, useState } from 'react';
import { SessionApi } from '../../../services/session-api';
import { useValueListenable } from '../../../utils/value-notifier';
import { FocusNode } from '../../forms/focus-node';
import { FormErrorController, useFormErrorController } from '../../forms/form-error-controller';
import { TextEditingController } from '../../forms/text-editing-controller';
import { FieldHelpController } from '../../help/field-help-controller';
import { useFieldHelp } from '../../help/use-field-help';
import { useDiscardGuard } from '../../shell/discard-guard';
import { useNavigator } from '../../shell/navigator';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog } from '../../widgets/app-dialog';
import { AppSectionCard } from '../../widgets/app-section-card';
import { AppTextField } from '../../widgets/app-text-field';
import { FormErrorSummary } from '../../widgets/form-error-summary';
import { sendCustomerMessage } from './messaging-api';

export interface MailScreenProps {
  customerEmail: string;
  token: string;
  baseUrl: string;
}

/**
 * Builds the error controller, the text controllers and the focus nodes as one object. The keys
 * 'toNumber', 'subject' and 'body' tie it all together: send sets errors under them, and the
 * fields look up their anchor and message by the same strings, so a renamed key must change in
 * each place.
 */
function createForm() {
  const form = {
    errors: new FormErrorController(),
    phone: new TextEditingController(),
    subject: new TextEditingController(),
    body: new TextEditingController(),
    phoneFocus: new FocusNode('toNumber'),
    subjectFocus: new FocusNode('subject'),
    bodyFocus: new FocusNode('body'),
  };
  form.errors.register('toNumber', 'Recipient Phone Number', { focusNode: form.phoneFocus });
  form.errors.register('subject', 'Subject', { focusNode: form.subjectFocus });
  form.errors.register('body', 'Message Body', { focusNode: form.bodyFocus });
  return form;
}

/** A mail to the customer, sent by the backend. The subject is asked for but the backend takes no subject. */
export function MailScreen({ customerEmail, token, baseUrl }: MailScreenProps) {
  const t = useAppTokens();
  const nav = useNavigator();
  // createForm is passed, not called, so React runs it for the first render and keeps that one
  // object. Building it on each render would lose the typed text.
  const [form] = useState(createForm);
  // Exists for the read-only field alone. The request takes the address from the customerEmail
  // prop, not from this controller.
  const [emailField] = useState(() => new TextEditingController(customerEmail));
  useFormErrorController(form.errors);
  const phone = useValueListenable(form.phone);
  const subject = useValueListenable(form.subject);
  const body = useValueListenable(form.body);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  // Tells the async code in send whether the screen is still mounted. A ref is used since send
  // must read the present value after an await, not the one from its own render.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here and not just in useRef, because React may run the cleanup and then the effect
    // once more, as StrictMode does in development. Left at false, it would make send drop each
    // reply.
    shown.current = true;
    return () => {
      shown.current = false;
      form.errors.dispose();
    };
  }, [form]);

  // Keeps one SessionApi across the renders that typing causes; a new one is made when the address
  // or the token changes.
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);
  useFieldHelp(token);

  // Spaces alone don't count as typed: a subject of '  ' leaves this false, while a phone of '98'
  // makes it true. Once the mail is sent it is false whatever the fields hold, so leaving no
  // longer asks.
  const dirty = !sent && (phone.trim() !== '' || subject.trim() !== '' || body.trim() !== '');
  const leave = useDiscardGuard(
    dirty,
    'Discard changes?',
    'You have unsaved changes on this form. Leave without saving?',
  );

  const send = async () => {
    if (sending) return;
    // Messages from the previous try go first, so a field filled in since then doesn't keep its
    // old error.
    form.errors.clearExternalErrors();
    const typed = { toNumber: phone.trim(), subject: subject.trim(), body: body.trim() };
    // The checks are separate, without an early return, so one press marks all the empty fields
    // together.
    if (typed.toNumber === '') form.errors.setExternalError('toNumber', 'Phone number is required');
    if (typed.subject === '') form.errors.setExternalError('subject', 'Subject is required');
    if (typed.body === '') form.errors.setExternalError('body', 'Message body is required');
    if (typed.toNumber === '' || typed.subject === '' || typed.body === '') {
      await form.errors.focusFirst();
      return;
    }
    setSending(true);
    // sendCustomerMessage catches its own errors and answers false, so no try is needed here and
    // sending is reset below after a failure too.
    const ok = await sendCustomerMessage(
      api,
      { message: typed.body, toNumber: typed.toNumber, email: customerEmail },
      'email',
    );
    // The user may have left while the request ran. Going on would open a dialog over some other
    // page.
    if (!shown.current) return;
    setSending(false);
    if (ok) {
      setSent(true);
      await AppDialog.message({ title: 'Success', message: 'Email sent successfully!', tone: 'success' });
      // Checked a second time because the screen can also go away while the dialog is open; pop
      // would then close a different page.
      if (shown.current) nav.pop();
    } else {
      await AppDialog.message({
        title: 'Error',
        message: 'Failed to send email. Please try again.',
        tone: 'error',
      });
    }
  };

  // Help is looked up by its own keys: the body field asks for 'message' here, though its error
  // key is 'body'.
  const help = FieldHelpController.instance;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar title="Send Email" onBack={() => void leave()} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          sx={{ maxWidth: 640, mx: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}
        >
          <FormErrorSummary controller={form.errors} />
          <AppSectionCard title="Compose Email" icon={EmailOutlined}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
              <AppTextField label="Email" help={help.fieldFor('email')} controller={emailField} readOnly />
              <Box ref={form.errors.anchorFor('toNumber').ref}>
                <AppTextField
                  label="Recipient Phone Number"
                  required
                  keyboardType="phone"
                  controller={form.phone}
                  focusNode={form.phoneFocus}
                  help={help.fieldFor('toNumber')}
                  errorText={form.errors.messageFor('toNumber')}
                  onChanged={() => form.errors.clearError('toNumber')}
                />
              </Box>
              <Box ref={form.errors.anchorFor('subject').ref}>
                <AppTextField
                  label="Subject"
                  required
                  controller={form.subject}
                  focusNode={form.subjectFocus}
                  help={help.fieldFor('subject')}
                  errorText={form.errors.messageFor('subject')}
                  onChanged={() => form.errors.clearError('subject')}
                />
              </Box>
              <Box ref={form.errors.anchorFor('body').ref}>
                <AppTextField
                  label="Message Body"
                  required
                  keyboardType="multiline"
                  minLines={4}
                  maxLines={5}
                  controller={form.body}
                  focusNode={form.bodyFocus}
                  help={help.fieldFor('message')}
                  errorText={form.errors.messageFor('body')}
                  onChanged={() => form.errors.clearError('body')}
                />
              </Box>
            </Box>
          </AppSectionCard>
          <AppButton label="Send Email" expand loading={sending} onPressed={() => void send()} />
        </Box>
      </Box>
    </Box>
  );
}
