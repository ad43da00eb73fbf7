/*
 * Shows the percentage fields of each role that is not an administrator and posts the targets of
 * all roles in one request. TargetForm keeps texts, focus nodes and checks outside React state, so
 * an edit has to ask the screen to redraw. Submitting runs the checks, builds the body from those
 * texts and posts it; a 200 marks the form saved and closes it with true, while any other outcome
 * leaves it open with its texts. Refs tell the asynchronous steps whether the screen is still
 * mounted, on top, or already posting.
 */
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import TrackChangesOutlined from '@mui/icons-material/TrackChangesOutlined';
import Box from '@mui/material/Box';
import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import type { TargetCombination } from '../../../models/target-combination';
import { SessionApi } from '../../../services/session-api';
import { FocusNode } from '../../forms/focus-node';
import { FormErrorController, useFormErrorController } from '../../forms/form-error-controller';
import { MaxValueInputFormatter, type TextInputFormatter } from '../../forms/input-formatters';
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
import { useMeasuredWidth } from '../../widgets/use-measured-width';
import { assignTargets } from './target-api';
import {
  fieldKey,
  fieldsFor,
  MaxLengthFormatter,
  rangeError,
  roleTargets,
  summaryLabel,
  TARGET_MAX,
  TARGET_MAX_LENGTH,
  type TargetFieldSpec,
  TargetPatternFormatter,
  targetBodyJson,
  visibleRoles,
} from './target-form-data';

/**
 * The combination and its roles are read once, when the form is first drawn; later changes to them
 * are not followed. A new token or base URL does take effect.
 */
export interface TargetScreenProps {
  token: string;
  /** The signed-in employee's id; the form does not use it. */
  id: string;
  /** The user's role; the form does not use it. */
  role: string;
  baseUrl: string;
  branch: string;
  bankName: string;
  product: string;
  vertical: string;
  portfolio: string;
  roles: readonly string[];
}

/**
 * The pattern alone would let "101" or a very long fraction through, so the value and length
 * limits are needed beside it.
 */
const FORMATTERS: readonly TextInputFormatter[] = [
  new TargetPatternFormatter(),
  new MaxValueInputFormatter(TARGET_MAX),
  new MaxLengthFormatter(TARGET_MAX_LENGTH),
];

/**
 * Compared with the measured width of a role's block, not with the window's.
 */
const SIDE_BY_SIDE_MIN_WIDTH = 480;

/** Controllers, focus handles and checks of every field, created once and released with the form. */
class TargetForm {
  readonly errors = new FormErrorController();
  /**
   * Keyed by role and field name, for example "FIELD_EXECUTIVE_norm". A role listed twice
   * therefore shares one text between its two blocks.
   */
  private readonly _controllers = new Map<string, TextEditingController>();
  private readonly _focusNodes = new Map<string, FocusNode>();

  constructor(
    readonly roles: readonly string[],
    readonly fields: readonly TargetFieldSpec[],
  ) {
    for (const role of roles) {
      for (const fieldSpec of fields) {
        const key = fieldKey(role, fieldSpec.name);
        this.errors.register(key, summaryLabel(role, fieldSpec), {
          focusNode: this.focusFor(key),
          // Reads the text when the check runs, not at registration, when no controller exists
          // yet. A missing controller counts as empty text, which passes.
          check: () => rangeError(this.textOf(key) ?? ''),
        });
      }
    }
  }

  /**
   * Creates the controller on first use and returns the same one afterwards. It is called on every
   * draw, so a fresh controller each time would lose what was typed.
   */
  controllerFor(key: string): TextEditingController {
    let controller = this._controllers.get(key);
    if (!controller) {
      controller = new TextEditingController();
      this._controllers.set(key, controller);
    }
    return controller;
  }

  focusFor(key: string): FocusNode {
    let node = this._focusNodes.get(key);
    if (!node) {
      node = new FocusNode(key);
      this._focusNodes.set(key, node);
    }
    return node;
  }

  /** The field's text; undefined when the form has no such field. */
  textOf(key: string): string | undefined {
    // Does not create a controller for an unknown key. roleTargets also asks for fields that are
    // not on the form, such as "ADMIN_norm", and relies on undefined to post 0.
    return this._controllers.get(key)?.text;
  }

  /** Some field holds more than blanks. */
  get hasText(): boolean {
    // A typed "0" counts as text, so it also makes the form ask before it is left.
    for (const controller of this._controllers.values()) if (controller.text.trim() !== '') return true;
    return false;
  }

  /**
   * After this textOf gives undefined for every key, so a body must be built before the form is
   * released.
   */
  dispose(): void {
    this.errors.dispose();
    this._controllers.clear();
    this._focusNodes.clear();
  }
}

/** Target percentages of one combination for each role that works it, posted together. */
export function TargetScreen(props: TargetScreenProps) {
  const { token, baseUrl } = props;
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);
  const t = useAppTokens();
  const nav = useNavigator();
  const route = useRoute();
  // A fixed copy, so the posted roles and vertical keep matching the fields, which are also built
  // only once. It holds all roles, while the form below gets just the visible ones.
  const [combination] = useState<TargetCombination>(() => ({
    branch: props.branch,
    bankName: props.bankName,
    product: props.product,
    vertical: props.vertical,
    portfolio: props.portfolio,
    roles: [...props.roles],
  }));
  const [form] = useState(() => new TargetForm(visibleRoles(props.roles), fieldsFor(props.vertical)));
  useFormErrorController(form.errors);
  // The number itself is not used; raising it forces a redraw after an edit that React cannot see.
  const [, redraw] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const [saved, setSaved] = useState(false);
  const [closeWhenOnTop, setCloseWhenOnTop] = useState(false);
  const shown = useRef(true);
  // A ref and not state, because it changes at once: a second press before the next redraw is
  // already stopped by it.
  const posting = useRef(false);
  const isCurrent = useRef(route.isCurrent);
  // Refreshed on each draw, so the delayed close below reads the present value and not the one
  // from when it was scheduled.
  isCurrent.current = route.isCurrent;

  useEffect(() => {
    // Set again here because the cleanup clears it, and an effect may run more than once.
    shown.current = true;
    return () => {
      shown.current = false;
      form.dispose();
    };
  }, [form]);

  useFieldHelp(token);

  // After a save the form closes with true; if a dialog stands above it, once that dialog has gone.
  useEffect(() => {
    // While a dialog covers the form nothing happens; the effect runs again when the route becomes
    // current.
    if (!closeWhenOnTop || !route.isCurrent) return;
    const frame = requestAnimationFrame(() => {
      // Both are checked again, since the form may have been left or covered before the frame
      // came. A pop would then hit the wrong route.
      if (shown.current && isCurrent.current) nav.pop(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [closeWhenOnTop, route.isCurrent, nav]);

  // The texts stay in the fields after a save, so the saved flag is what stops the discard
  // question.
  const dirty = !saved && form.hasText;

  const handleBack = useDiscardGuard(
    dirty,
    'Discard changes?',
    'You have unsaved targets on this form. Leave without saving?',
    // The fields keep their text outside React state: what they hold is read when the user leaves.
    { isDirty: () => !saved && form.hasText, isShown: () => shown.current },
  );

  const postTargets = async () => {
    // Built before the first await, so later edits or leaving the form cannot change what is sent.
    const body = targetBodyJson(
      combination,
      roleTargets(combination, (key) => form.textOf(key)),
    );
    posting.current = true;
    setSubmitting(true);
    try {
      const status = await assignTargets(api, body);
      // When the form has been left, the answer changes no state and shows no message here; the
      // finally block still runs.
      if (!shown.current) return;
      setSubmitting(false);
      // Any other status, 201 included, is reported as a failure and the form keeps its texts.
      if (status === 200) {
        showSuccessSnackbar('Targets assigned successfully!');
        setSaved(true);
        setCloseWhenOnTop(true);
      } else {
        showErrorSnackbar(`Failed to assign targets: ${status}`);
      }
    } catch (error) {
      if (!shown.current) return;
      setSubmitting(false);
      // An error with an empty message is shown by its name, and a thrown value that is not an
      // Error by its text form.
      showErrorSnackbar(`Error: ${error instanceof Error ? error.message || error.name : String(error)}`);
    } finally {
      // Runs on success, on failure and on the early returns, so a failed post can be tried again.
      posting.current = false;
    }
  };

  const onSubmit = async () => {
    if (posting.current) return;
    form.errors.clearExternalErrors();
    const errors = form.errors.validate();
    if (errors.length > 0) {
      // Nothing is posted while a check fails; the focus moves to the first field in error.
      await form.errors.focusFirst();
      return;
    }
    await postTargets();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar title="Target Details" onBack={() => void handleBack()} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: '16px' }}>
        <Box sx={{ maxWidth: 700, mx: 'auto', display: 'flex', flexDirection: 'column' }}>
          {form.errors.hasErrors && (
            <Box sx={{ mb: '16px' }}>
              <FormErrorSummary controller={form.errors} />
            </Box>
          )}
          <AppSectionCard
            title={`${combination.branch} ${combination.bankName} Bank Targets`}
            subtitle={`${combination.product} · ${combination.vertical} · ${combination.portfolio}`}
            icon={TrackChangesOutlined}
          >
            {form.roles.map((role, index) => (
              // The roles are fixed for the form's life; a role listed twice keeps its place.
              // biome-ignore lint/suspicious/noArrayIndexKey: positions never change
              <Fragment key={index}>
                {index > 0 && (
                  <Box sx={{ py: '16px' }}>
                    <Box sx={{ height: '1px', backgroundColor: t.border }} />
                  </Box>
                )}
                <RoleBlock role={role} form={form} onEdited={() => redraw((n) => n + 1)} />
              </Fragment>
            ))}
          </AppSectionCard>
          <Box sx={{ height: 20 }} />
          <AppButton
            label="Submit"
            icon={CheckCircleOutlined}
            expand
            loading={submitting}
            onPressed={() => void onSubmit()}
          />
          <Box sx={{ height: 16 }} />
        </Box>
      </Box>
    </Box>
  );
}

function RoleBlock({ role, form, onEdited }: { role: string; form: TargetForm; onEdited: () => void }) {
  const t = useAppTokens();
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  // The width counts as 0 until it is measured, so the fields start out stacked. A flow block 500
  // wide then puts Norm and Resolve in a row, one 479 wide keeps them stacked, and a single Slab
  // field stays in the column layout.
  const sideBySide = form.fields.length > 1 && (width ?? 0) >= SIDE_BY_SIDE_MIN_WIDTH;
  return (
    <Box ref={ref} role="group" aria-label={role}>
      <Box sx={{ ...textStyle(14.5, 600, 1.4), color: t.text, overflowWrap: 'anywhere' }}>{role}</Box>
      <Box sx={{ height: 12 }} />
      <Box sx={{ display: 'flex', flexDirection: sideBySide ? 'row' : 'column', gap: '12px' }}>
        {form.fields.map((fieldSpec) => (
          <Box key={fieldSpec.name} sx={{ flex: sideBySide ? '1 1 0' : '0 0 auto', minWidth: 0 }}>
            <NumberField role={role} fieldSpec={fieldSpec} form={form} onEdited={onEdited} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

interface NumberFieldProps {
  role: string;
  fieldSpec: TargetFieldSpec;
  form: TargetForm;
  /** The form redraws: whether it holds text decides what the back action does. */
  onEdited: () => void;
}

function NumberField({ role, fieldSpec, form, onEdited }: NumberFieldProps) {
  // The same key links the field's text, focus node, check and error message, so it must be built
  // exactly as in TargetForm.
  const key = fieldKey(role, fieldSpec.name);
  const anchor = form.errors.anchorFor(key);
  return (
    <Box ref={anchor.ref}>
      <AppTextField
        label={fieldSpec.label}
        required={false}
        help={FieldHelpController.instance.fieldFor(fieldSpec.helpKey)}
        controller={form.controllerFor(key)}
        focusNode={form.focusFor(key)}
        keyboardType="decimal"
        errorText={form.errors.messageFor(key)}
        maxLines={1}
        inputFormatters={FORMATTERS}
        onChanged={() => {
          // Cleared before the redraw is requested, so an old message does not stay beside a text
          // that has since changed.
          form.errors.clearError(key);
          onEdited();
        }}
      />
    </Box>
  );
}
