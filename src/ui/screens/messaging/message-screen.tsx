/*
 * Draws a one-field form that texts a fixed customer number through sendCustomerMessage. The text
 * sits in a controller made once per mount, and the component listens to it to know whether
 * leaving would lose something. Submit trims and checks the text, swaps the form for a loading
 * view during the request, then shows the outcome in a dialog. Success closes the screen, and
 * failure brings the form back with its text.
 */
import Close from '@mui/icons-material/Close';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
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
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog } from '../../widgets/app-dialog';
import { AppLoading } from '../../widgets/app-placeholders';
import { AppSectionCard } from '../../widgets/app-section-card';
import { AppTextField } from '../../widgets/app-text-field';
import { FormErrorSummary } from '../../widgets/form-error-summary';
import { sendCustomerMessage } from './messaging-api';

export interface MessageScreenProps {
  customerPhone: string;
  token: string;
  baseUrl: string;
}

/**
 * The key 'message' links the registered error, its focus node and the field's anchor and error
 * text, so it has to stay the same in all of them.
 */
function createForm() {
  const form = {
    errors: new FormErrorController(),
    message: new TextEditingController(),
    focus: new FocusNode('message'),
  };
  form.errors.register('message', 'Message', { focusNode: form.focus });
  return form;
}

/** A text message to the customer's number, sent by the backend. */
export function MessageScreen({ customerPhone, token, baseUrl }: MessageScreenProps) {
  const t = useAppTokens();
  const nav = useNavigator();
  // Held in state so the controller outlives the form's fields, which are unmounted while sending
  // is true. That is why the text is still there when a failed send brings them back.
  const [form] = useState(createForm);
  useFormErrorController(form.errors);
  const message = useValueListenable(form.message);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const shown = useRef(true);

  // The cleanup marks the screen as gone, which submit looks at after each wait before it touches
  // state or navigation. Setting true on entry covers an effect that is run again after a cleanup.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      form.errors.dispose();
    };
  }, [form]);

  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);
  useFieldHelp(token);

  // Turns false as soon as sent is set, even though the controller still holds the text, so a sent
  // message is not treated as unsaved work.
  const dirty = !sent && message.trim() !== '';
  const leave = useDiscardGuard(
    dirty,
    'Discard message?',
    'You have an unsent message. Leave without sending?',
  );

  // Nothing leaves the screen until the trimmed text is non-empty: '   ' becomes '' and ends in
  // the error branch, with focus moved to the field.
  const submit = async () => {
    if (sending) return;
    form.errors.clearExternalErrors();
    const text = message.trim();
    if (text === '') {
      form.errors.setExternalError('message', 'Please enter a message');
      await form.errors.focusFirst();
      return;
    }
    // From here the loading view replaces the form and its button, so there is nothing left to
    // press until the reply is in.
    setSending(true);
    // The number goes out exactly as the prop gives it, with spaces kept, unlike the text, which
    // is trimmed. The email is sent as an empty string since the request has that key in either
    // case. The last argument just words the debug line when the call throws.
    const ok = await sendCustomerMessage(
      api,
      { message: text, toNumber: customerPhone, email: '' },
      'message',
    );
    // A reply that comes after the user has left is dropped: no dialog and no pop.
    if (!shown.current) return;
    setSending(false);
    if (ok) {
      // Set before the dialog opens, so the discard guard is already off if the user goes back
      // from here.
      setSent(true);
      await AppDialog.message({ title: 'Success', message: 'Message sent successfully!', tone: 'success' });
      // The dialog waits for the user, so the screen may have closed meanwhile; without this check
      // the pop would hit the page below.
      if (shown.current) nav.pop();
    } else {
      await AppDialog.message({
        title: 'Error',
        message: 'Failed to send message. Please try again.',
        tone: 'error',
      });
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar title="Send Message" onBack={() => void leave()} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {sending ? (
          <AppLoading />
        ) : (
          <Box
            sx={{
              width: '100%',
              maxWidth: 640,
              mx: 'auto',
              p: '16px',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              gap: '16px',
            }}
          >
            <FormErrorSummary controller={form.errors} />
            <AppSectionCard title="Send Message" icon={SmsOutlined}>
              <Box sx={{ ...textStyle(14.5, 400, 1.45), color: t.text, mb: '14px' }}>
                <Box component="span" sx={{ fontWeight: 600, color: t.textSecondary }}>
                  Phone Number:{' '}
                </Box>
                {customerPhone}
              </Box>
              <Box ref={form.errors.anchorFor('message').ref}>
                <AppTextField
                  label="Message"
                  required
                  hint="Enter your message"
                  keyboardType="multiline"
                  minLines={4}
                  maxLines={4}
                  controller={form.message}
                  focusNode={form.focus}
                  help={FieldHelpController.instance.fieldFor('message')}
                  errorText={form.errors.messageFor('message')}
                  onChanged={() => form.errors.clearError('message')}
                  suffix={
                    <IconButton aria-label="Clear message" onClick={() => form.message.clear()} edge="end">
                      <Close />
                    </IconButton>
                  }
                />
              </Box>
            </AppSectionCard>
            <AppButton label="Submit" expand onPressed={() => void submit()} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
