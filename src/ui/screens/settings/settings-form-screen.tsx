/*
 * Shows the signed-in employee's name and role and lets them set a new password. The fields keep
 * their text in controllers made once per screen; a submit reads that text, runs passwordErrors
 * over it and either puts the messages into the shared error controller or sends the password
 * through updatePassword. A saved password clears the stored session and replaces all pages with
 * the sign-in page, while any other outcome shows a toast and leaves the form as it was. Since a
 * request can outlive the screen, the code after each wait checks the shown ref before it touches
 * the screen's state or raises a toast.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import { useEffect, useMemo, useRef, useState } from 'react';
import { SessionApi } from '../../../services/session-api';
import { SessionGuard } from '../../../services/session-guard';
import { failureText } from '../../../utils/failure-text';
import { useValueListenable } from '../../../utils/value-notifier';
import { FocusNode } from '../../forms/focus-node';
import { FormErrorController, useFormErrorController } from '../../forms/form-error-controller';
import { TextEditingController } from '../../forms/text-editing-controller';
import { FieldHelpController } from '../../help/field-help-controller';
import { useFieldHelp } from '../../help/use-field-help';
import { useDiscardGuard } from '../../shell/discard-guard';
import { useNavigator, useRoute } from '../../shell/navigator';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppSectionCard } from '../../widgets/app-section-card';
import { showErrorSnackbar, showSuccessSnackbar } from '../../widgets/app-snackbar';
import { AppTextField } from '../../widgets/app-text-field';
import { FormErrorSummary } from '../../widgets/form-error-summary';
import { LoginScreen } from '../login-screen';
import { updatePassword } from './settings-api';

export interface SettingsFormScreenProps {
  token: string;
  /** The employee id. */
  id: string;
  username: string;
  role: string;
  baseUrl: string;
}

/**
 * Used for both the comparison and the message, so the two cannot drift apart: 5 characters fail,
 * 6 pass.
 */
const MIN_PASSWORD_LENGTH = 6;

/** The messages of the two password fields, in field order; counted as typed, never trimmed. */
export function passwordErrors(
  newPassword: string,
  confirmation: string,
): { newPassword?: string; confirmPassword?: string } {
  // A key is set only for a field that fails, so an empty object means that both fields are fine.
  const errors: { newPassword?: string; confirmPassword?: string } = {};
  if (newPassword === '') errors.newPassword = 'Please enter a new password';
  else if (newPassword.length < MIN_PASSWORD_LENGTH)
    errors.newPassword = `Password must be at least ${MIN_PASSWORD_LENGTH} characters`;
  // Checked independently of the first field, so both can fail at once: "" with "abcdef" gives
  // "Please enter a new password" and "Passwords do not match". An empty confirmation is reported
  // as missing, never as a mismatch.
  if (confirmation === '') errors.confirmPassword = 'Please confirm your password';
  else if (confirmation !== newPassword) errors.confirmPassword = 'Passwords do not match';
  return errors;
}

/**
 * The long-lived objects behind the two fields, kept together so that one state slot holds them
 * for the life of the screen.
 */
interface PasswordForm {
  errors: FormErrorController;
  newPassword: TextEditingController;
  confirmPassword: TextEditingController;
  newFocus: FocusNode;
  confirmFocus: FocusNode;
}

/**
 * The names registered here are the keys that submit and the fields later pass to
 * setExternalError, clearError, messageFor and anchorFor, so a renamed key must change in all of
 * those places. Each focus node goes both to the error controller and to its text field, which
 * ties a field's error to the input that should take the focus.
 */
function createForm(): PasswordForm {
  const form: PasswordForm = {
    errors: new FormErrorController(),
    newPassword: new TextEditingController(),
    confirmPassword: new TextEditingController(),
    newFocus: new FocusNode('newPassword'),
    confirmFocus: new FocusNode('confirmPassword'),
  };
  form.errors.register('newPassword', 'New Password', { focusNode: form.newFocus });
  form.errors.register('confirmPassword', 'Confirm Password', { focusNode: form.confirmFocus });
  return form;
}

/** Who is signed in, and the change of their password. */
export function SettingsFormScreen({ token, id, username, role, baseUrl }: SettingsFormScreenProps) {
  const t = useAppTokens();
  const nav = useNavigator();
  const route = useRoute();
  // Passing the function itself lets React call it for the initial state only; the controllers
  // keep their identity, and the typed text survives re-renders.
  const [form] = useState(createForm);
  // Rebuilt only when the address or the token changes, not on each keystroke.
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);
  useFormErrorController(form.errors);
  // These two values serve the unsaved-text check below; submit reads the controllers directly and
  // so does not depend on which render it was created in.
  const newPassword = useValueListenable(form.newPassword);
  const confirmPassword = useValueListenable(form.confirmPassword);
  const [loading, setLoading] = useState(false);
  const [newObscured, setNewObscured] = useState(true);
  const [confirmObscured, setConfirmObscured] = useState(true);
  // Switches the unsaved-text check off after a successful update, when the fields still hold the
  // password but there is nothing left to lose.
  const [saved, setSaved] = useState(false);
  // False once the screen is unmounted. It is a ref so that a submit still waiting for its answer
  // sees the present value and not the one from its own render.
  const shown = useRef(true);
  // Guards against a second submit. The loading state alone would not do, since it changes only
  // with the next render, while a ref changes at once.
  const submitting = useRef(false);
  const isCurrent = useRef(route.isCurrent);
  isCurrent.current = route.isCurrent;

  // The flag is set in the effect body as well, because the cleanup leaves it false and the effect
  // may run again. As form never changes, the cleanup otherwise runs only when the screen goes
  // away.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      form.errors.dispose();
    };
  }, [form]);

  useFieldHelp(token);

  // Trimmed, unlike the password checks: a field holding only blanks does not trigger the question
  // on leaving, though six blanks could be submitted.
  const dirty = !saved && (newPassword.trim() !== '' || confirmPassword.trim() !== '');

  // With text typed, the back action must not drop it silently: it asks first.
  const leave = useDiscardGuard(
    dirty,
    'Discard changes?',
    'You have unsaved changes on this form. Leave without saving?',
    { isShown: () => shown.current },
  );

  // Runs from the button to the outcome. Invalid input ends early, before the busy flags are set,
  // so that path has nothing to reset.
  const submit = async () => {
    if (submitting.current) return;
    // Messages of the previous attempt go first; otherwise a field corrected since then would keep
    // its old error.
    form.errors.clearExternalErrors();
    // Taken once, so that the text that was checked is the text that is sent, even if the field is
    // edited while the request runs.
    const typed = form.newPassword.text;
    const errors = passwordErrors(typed, form.confirmPassword.text);
    if (errors.newPassword) form.errors.setExternalError('newPassword', errors.newPassword);
    if (errors.confirmPassword) form.errors.setExternalError('confirmPassword', errors.confirmPassword);
    if (errors.newPassword || errors.confirmPassword) {
      await form.errors.focusFirst();
      return;
    }
    // Set before the first wait on the network, so a second tap is already turned away at the top
    // of submit.
    submitting.current = true;
    setLoading(true);
    try {
      const outcome = await updatePassword(api, id, typed);
      if (outcome.kind === 'saved') {
        if (shown.current) setSaved(true);
        // The old password's session ends on the device: nothing of it may be restored by a reload, and no
        // page of it stays beneath the sign-in page.
        try {
          // The password has already changed at this point, so a failure to clear the storage is
          // only logged and must not stop the move to the sign-in page or be reported as a failed
          // update.
          await SessionGuard.clearSession();
        } catch (error) {
          console.debug('Clearing the session failed', error);
        }
        // Raised before the navigation, because removing this page would turn shown false and
        // suppress the message.
        if (shown.current) showSuccessSnackbar('Profile updated successfully');
        // Not tied to shown, unlike the toasts: after a changed password the sign-in page is
        // requested even if the form was left in the meantime.
        void nav.pushAndRemoveAll(<LoginScreen baseUrl={baseUrl} />);
      } else if (outcome.kind === 'forbidden') {
        if (shown.current) showErrorSnackbar('Forbidden: Invalid token or insufficient permissions');
      } else {
        // The response body is shown as received, so a JSON answer appears as raw JSON text.
        if (shown.current) showErrorSnackbar(`Failed to update profile: ${outcome.body}`);
      }
    } catch (error) {
      // Reached when the request gets no answer or its body cannot be read; HTTP error statuses
      // come back as outcomes and do not land here.
      if (shown.current) showErrorSnackbar(`Error: ${failureText(error)}`);
    } finally {
      // Runs on success and failure alike, so the form can be submitted again after an error. The
      // ref can be reset at any time, the state only while the screen is mounted.
      submitting.current = false;
      if (shown.current) setLoading(false);
    }
  };

  const help = FieldHelpController.instance;
  // The label names what a press will do, and the third argument tells the two buttons apart for
  // assistive technology: "Show new password" against "Show confirmation".
  const eye = (obscured: boolean, flip: () => void, what: string) => (
    <IconButton
      aria-label={obscured ? `Show ${what}` : `Hide ${what}`}
      onClick={flip}
      edge="end"
      sx={{ color: t.textMuted }}
    >
      {obscured ? <VisibilityOff /> : <Visibility />}
    </IconButton>
  );

  // Each field's anchor, error text, help and clearing handler must use the same key, or a message
  // would appear at the wrong input. Typing clears only the edited field's error; nothing is
  // checked again until the next submit.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar title="Settings" onBack={() => void leave()} />
      <Fade in appear timeout={500}>
        <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
          <Box
            sx={{
              width: '100%',
              maxWidth: 720,
              mx: 'auto',
              p: '16px',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              gap: '16px',
            }}
          >
            <FormErrorSummary controller={form.errors} />
            <AppSectionCard title="Profile" icon={PersonOutlined}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <Box
                  aria-hidden
                  sx={{
                    width: 44,
                    height: 44,
                    flex: '0 0 44px',
                    borderRadius: '12px',
                    backgroundColor: t.accentSoft,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <PersonOutlined sx={{ color: t.accent }} />
                </Box>
                <Box sx={{ minWidth: 0 }}>
                  <Box sx={{ ...textStyle(16, 600, 1.3), color: t.text, overflowWrap: 'anywhere' }}>
                    {username}
                  </Box>
                  <Box
                    component="span"
                    sx={{
                      display: 'inline-block',
                      mt: '4px',
                      px: '10px',
                      py: '2px',
                      borderRadius: '999px',
                      backgroundColor: t.accentSoft,
                      color: t.accent,
                      ...textStyle(12, 600, 1.35),
                    }}
                  >
                    {role}
                  </Box>
                </Box>
              </Box>
            </AppSectionCard>
            <AppSectionCard title="Change Password" icon={LockOutlined}>
              <Box ref={form.errors.anchorFor('newPassword').ref}>
                <AppTextField
                  label="New Password"
                  hint="Enter your new password"
                  controller={form.newPassword}
                  focusNode={form.newFocus}
                  obscureText={newObscured}
                  autoComplete="new-password"
                  errorText={form.errors.messageFor('newPassword')}
                  help={help.fieldFor('newPassword')}
                  suffix={eye(newObscured, () => setNewObscured((o) => !o), 'new password')}
                  onChanged={() => form.errors.clearError('newPassword')}
                />
              </Box>
              <Box ref={form.errors.anchorFor('confirmPassword').ref} sx={{ mt: '12px' }}>
                <AppTextField
                  label="Confirm Password"
                  hint="Confirm your new password"
                  controller={form.confirmPassword}
                  focusNode={form.confirmFocus}
                  obscureText={confirmObscured}
                  autoComplete="new-password"
                  errorText={form.errors.messageFor('confirmPassword')}
                  help={help.fieldFor('confirmPassword')}
                  suffix={eye(confirmObscured, () => setConfirmObscured((o) => !o), 'confirmation')}
                  onChanged={() => form.errors.clearError('confirmPassword')}
                />
              </Box>
              <Box sx={{ mt: '16px' }}>
                <AppButton label="Update Password" expand loading={loading} onPressed={() => void submit()} />
              </Box>
            </AppSectionCard>
          </Box>
        </Box>
      </Fade>
    </Box>
  );
}
