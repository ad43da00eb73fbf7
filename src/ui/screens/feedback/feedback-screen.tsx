/*
 * Draws the form in which the outcome of one contact attempt is recorded. The answers, errors and
 * submission state come from useFeedbackForm; the screen keeps no state of its own, renders those
 * values and hands changes back through update, placePatch or the amount callbacks. The answers
 * build on each other from top to bottom: contact type, then where or with whom, then the person,
 * then the status code, which helps decide whether the amount and reference fields appear.
 * Changing an earlier answer clears later ones that depend on it, so a new dependent field has to
 * be added to those patches too.
 */
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import Edit from '@mui/icons-material/Edit';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { FieldHelpController } from '../../help/field-help-controller';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDropdownField, type AppDropdownItem } from '../../widgets/app-dropdown-field';
import { AppSectionCard } from '../../widgets/app-section-card';
import { AppTextField } from '../../widgets/app-text-field';
import { FormErrorSummary } from '../../widgets/form-error-summary';
import { HIDDEN_PICKER_STYLE } from '../../widgets/native-date-picker';
import {
  ADDRESS_TYPES,
  amountRequired,
  CONTACT_MOBILE,
  CONTACT_REVIEW,
  CONTACT_VISIT,
  contactedByEnabled,
  contactedByOptions,
  contactTypeOptions,
  MOBILE_TYPES,
  type OutcomeSelections,
  REVIEW_VISIT,
  referenceShown,
  reviewContactModeOptions,
  reviewWithOptions,
} from './feedback-rules';
import { AMOUNT_DIGITS_ONLY, isoDay } from './feedback-submit';
import { type FeedbackFormProps, useFeedbackForm } from './use-feedback-form';

/**
 * The screen adds no props of its own: the whole object goes on to useFeedbackForm, so a prop
 * added to the hook becomes a prop of this screen.
 */
export type FeedbackScreenProps = FeedbackFormProps;

/**
 * The option text serves as both the stored value and the visible label. Rewording an option
 * therefore also changes what comparisons such as contactMode === CONTACT_REVIEW see, and what
 * buildFeedbackBody sends, since it passes the contact mode on as it stands.
 */
const textItems = (options: readonly string[]): AppDropdownItem<string>[] =>
  options.map((o) => ({ value: o, child: o }));

/** The outcome form of one account: how, where and whom the attempt reached, and what came of it. */
export function FeedbackScreen(props: FeedbackScreenProps) {
  // The role is used here just to choose the options of Contact Type and Review With; the hook
  // gets it separately through props.
  const { accountNumber, customerName, role } = props;
  const t = useAppTokens();
  // Typed text lives in two places: the controllers on form hold what the field shows, while
  // values holds the answers the rules read. They may differ: a reference typed as " AB12 " stays
  // so in its field but reaches values as "AB12", whereas the remark is passed on untrimmed. The
  // patch helpers are also called differently: clearCode() returns fields to spread into an
  // update, codePatch(code) returns a whole patch for update, and placePatch(...) is called on its
  // own.
  const {
    form,
    values,
    statusCodes,
    offered,
    ready,
    dateKind,
    chosenDate,
    feedbackText,
    dateError,
    setDateError,
    amountError,
    amountRefused,
    amountDigits,
    onAmountChanged,
    onAmountLeft,
    submitting,
    submitted,
    picker,
    update,
    codePatch,
    clearCode,
    placePatch,
    leave,
    submit,
    showUpdateDetails,
    pickerBounds,
    openPicker,
    onPicked,
  } = useFeedbackForm(props);
  const v = values;
  // The annotation makes the compiler check that the form's values carry what the contacted-by
  // rules need.
  const selections: OutcomeSelections = v;
  // The keys given to fieldFor follow the field names rather than the labels: "Status Code" looks
  // up feCode and "Additional Comments" looks up feRemark.
  const help = FieldHelpController.instance;
  // The two innermost review fields test this as well as reviewContactMode, so a leftover review
  // mode can't show them under another contact type. CONTACT_MOBILE is compared with both
  // contactMode and reviewContactMode, but a visit has a constant for each: CONTACT_VISIT for the
  // first, REVIEW_VISIT for the second.
  const isReview = v.contactMode === CONTACT_REVIEW;
  // Any kind other than future or past reads as a settlement. That includes null, which does no
  // harm because the date block isn't rendered then. The caption also names the button for screen
  // readers, as in "Previous Date: 2025-03-20".
  const dateCaption =
    dateKind === 'future' ? 'Next Action Date' : dateKind === 'past' ? 'Previous Date' : 'Settlement Date';
  // A date error can sit in two stores, and the one in form.errors wins. Clearing just that one
  // would let an older dateError show through, which is why the handlers below clear both.
  const shownDateError = form.errors.messageFor('date') ?? dateError;
  // The order of the tests matters: an empty code list is reported first, even when the fields
  // above are still blank, and missing fields come before an empty offer. With 30 codes loaded,
  // ready true and none offered, the hint is "No status codes available". The dropdown is enabled
  // just in the case that reads "Select Status Code", provided the list has loaded.
  const statusHint =
    statusCodes.length === 0
      ? 'Loading status codes…'
      : ready
        ? offered.length > 0
          ? 'Select Status Code'
          : 'No status codes available'
        : 'Select all required fields first';
  // One result drives both the hint and the enabled flag of Contacted By, so the two can't
  // disagree.
  const byEnabled = contactedByEnabled(selections);
  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type on each pass, and React would remount its content.
  const caption = (text: string) => (
    <Box sx={{ ...textStyle(12.5, 600, 1.35), color: t.textMuted }}>{text}</Box>
  );

  // The void operators drop whatever leave, submit and showUpdateDetails return, so nothing here
  // waits for them or catches a rejection. The visible date button opens a hidden native date
  // input, which is kept out of the tab order so that keyboard users meet one control instead of
  // two; the chosen day comes back through onPicked as text. For the amount, a refused key
  // outranks a message in form.errors, which outranks amountError. Submit loses its handler once
  // submitted is true, so the button can't send the same outcome again.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar title="Feedback" onBack={() => void leave()} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          sx={{
            width: '100%',
            maxWidth: 900,
            mx: 'auto',
            p: '16px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: '16px',
          }}
        >
          <FormErrorSummary controller={form.errors} />
          <AppSectionCard title="Account" icon={AccountCircleOutlined}>
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                {caption('Account Number')}
                <Box sx={{ ...textStyle(15, 600, 1.4), color: t.text, overflowWrap: 'anywhere' }}>
                  {accountNumber}
                </Box>
              </Box>
              <AppButton
                label="Update Details"
                variant="ghost"
                icon={Edit}
                onPressed={() => void showUpdateDetails()}
              />
            </Box>
            <Box sx={{ mt: '12px' }}>
              {caption('Customer Name')}
              <Box sx={{ ...textStyle(15, 600, 1.4), color: t.text, overflowWrap: 'anywhere' }}>
                {customerName}
              </Box>
            </Box>
          </AppSectionCard>
          <AppSectionCard title="Feedback Details" icon={AssignmentOutlined}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
              <AppDropdownField
                label="Contact Type"
                hint="Select Contact Type"
                help={help.fieldFor('contactMode')}
                value={v.contactMode}
                items={textItems(contactTypeOptions(role))}
                onChanged={(mode) =>
                  update({
                    contactMode: mode,
                    placeContacted: null,
                    mobileContact: null,
                    personContacted: null,
                    reviewWith: null,
                    reviewContactMode: null,
                    reviewMobileType: null,
                    reviewAddressType: null,
                    ...clearCode(),
                  })
                }
              />
              {isReview && (
                <AppDropdownField
                  label="Review With"
                  hint="Select Review With"
                  help={help.fieldFor('reviewWith')}
                  value={v.reviewWith}
                  items={textItems(reviewWithOptions(role))}
                  onChanged={(who) =>
                    update({
                      reviewWith: who,
                      reviewContactMode: null,
                      reviewMobileType: null,
                      reviewAddressType: null,
                      personContacted: null,
                      ...clearCode(),
                    })
                  }
                />
              )}
              {v.contactMode === CONTACT_VISIT && (
                <AppDropdownField
                  label="Visited Address"
                  hint="Select Address Type"
                  help={help.fieldFor('placeContacted')}
                  value={v.placeContacted}
                  items={textItems(ADDRESS_TYPES)}
                  onChanged={(place) => placePatch({ placeContacted: place })}
                />
              )}
              {isReview && (
                <AppDropdownField
                  label="Review Contact Mode"
                  hint="Select Review Contact Mode"
                  value={v.reviewContactMode}
                  items={textItems(reviewContactModeOptions(v.reviewWith))}
                  onChanged={(mode) =>
                    update({
                      reviewContactMode: mode,
                      reviewMobileType: null,
                      reviewAddressType: null,
                      personContacted: null,
                      ...clearCode(),
                    })
                  }
                />
              )}
              {isReview && v.reviewContactMode === CONTACT_MOBILE && (
                <AppDropdownField
                  label="Select Mobile Type"
                  hint="Select Mobile Type"
                  value={v.reviewMobileType}
                  items={textItems(MOBILE_TYPES)}
                  onChanged={(mobile) => placePatch({ reviewMobileType: mobile })}
                />
              )}
              {isReview && v.reviewContactMode === REVIEW_VISIT && (
                <AppDropdownField
                  label="Select Address Type"
                  hint="Select Address Type"
                  value={v.reviewAddressType}
                  items={textItems(ADDRESS_TYPES)}
                  onChanged={(place) => placePatch({ reviewAddressType: place })}
                />
              )}
              {v.contactMode === CONTACT_MOBILE && (
                <AppDropdownField
                  label="Mobile Contact"
                  hint="Select Mobile Contact"
                  value={v.mobileContact}
                  items={textItems(MOBILE_TYPES)}
                  onChanged={(mobile) => placePatch({ mobileContact: mobile })}
                />
              )}
              <AppDropdownField
                label="Contacted By"
                hint={byEnabled ? 'Select Contacted By' : 'Select required fields first'}
                help={help.fieldFor('personContacted')}
                value={v.personContacted}
                items={textItems(contactedByOptions(selections))}
                enabled={byEnabled}
                onChanged={(person) => {
                  // The date error belonged to the code chosen for the previous person, and that
                  // code is dropped below.
                  setDateError(null);
                  form.errors.clearError('date');
                  // The code and both dates go together: a date left behind would still be written
                  // into the request body, because buildFeedbackBody sends any date it finds
                  // without checking it against the code.
                  update({ personContacted: person, feCode: null, nextActionDate: null, previousDate: null });
                }}
              />
              <Box ref={form.errors.anchorFor('statusCode').ref}>
                <AppDropdownField
                  label="Status Code"
                  hint={statusHint}
                  help={help.fieldFor('feCode')}
                  value={v.feCode}
                  items={offered.map((r) => ({ value: r.code, child: r.code }))}
                  enabled={ready && offered.length > 0}
                  errorText={form.errors.messageFor('statusCode')}
                  onChanged={(code) => {
                    // validateOutcome puts the code into its date message, for example "Next
                    // action date is required for PTP". Kept after a switch to another code, that
                    // text would name the wrong one, so both stores are cleared.
                    setDateError(null);
                    form.errors.clearError('statusCode');
                    form.errors.clearError('date');
                    // Whatever else has to change with the code is worked out by codePatch, so
                    // setting feCode directly here would skip it.
                    update(codePatch(code));
                  }}
                />
              </Box>
              {dateKind !== null && (
                <Box ref={form.errors.anchorFor('date').ref} sx={{ position: 'relative' }}>
                  <Box sx={{ ...textStyle(13.5, 600, 1.35), color: t.textSecondary, mb: '8px' }}>
                    {dateCaption}
                    <Box component="span" aria-hidden sx={{ color: t.crit }}>
                      {' *'}
                    </Box>
                  </Box>
                  <ButtonBase
                    onClick={openPicker}
                    aria-label={`${dateCaption}: ${chosenDate === null ? 'Select Date' : isoDay(chosenDate)}`}
                    sx={{
                      width: '100%',
                      justifyContent: 'space-between',
                      px: '14px',
                      py: '12px',
                      borderRadius: '12px',
                      border: `1px solid ${shownDateError ? t.crit : t.borderStrong}`,
                      backgroundColor: t.inputFill,
                      ...textStyle(15, 400, 1.4),
                      color: chosenDate === null ? t.textMuted : t.text,
                    }}
                  >
                    <span>{chosenDate === null ? 'Select Date' : isoDay(chosenDate)}</span>
                    <CalendarTodayOutlined sx={{ fontSize: 20, color: t.textMuted }} />
                  </ButtonBase>
                  {shownDateError && (
                    <Box role="alert" sx={{ ...textStyle(12.5, 400, 1.35), color: t.crit, mt: '6px' }}>
                      {shownDateError}
                    </Box>
                  )}
                  <input
                    ref={picker}
                    type="date"
                    aria-label={`${dateCaption} picker`}
                    tabIndex={-1}
                    {...pickerBounds(dateKind)}
                    onChange={(event) => onPicked(event.target.value)}
                    style={HIDDEN_PICKER_STYLE}
                  />
                </Box>
              )}
              {amountRequired(v.feCode) && (
                <Box
                  onBlur={(event) => {
                    // React's blur events bubble, so this wrapper also hears focus leaving other
                    // controls inside the field. The check lets onAmountLeft run just when the
                    // amount input itself loses focus.
                    if (event.target === form.amountFocus.element) onAmountLeft();
                  }}
                >
                  <AppTextField
                    label="Amount"
                    hint="Enter Amount"
                    help={help.fieldFor('ptpAmount')}
                    controller={form.amount}
                    focusNode={form.amountFocus}
                    keyboardType="number"
                    inputFormatters={[amountDigits]}
                    errorText={
                      amountRefused ? AMOUNT_DIGITS_ONLY : (form.errors.messageFor('amount') ?? amountError)
                    }
                    onChanged={onAmountChanged}
                  />
                </Box>
              )}
              {referenceShown(v.feCode, v.amountText) && (
                <AppTextField
                  label="Reference Number"
                  hint="Enter Reference Number"
                  help={help.fieldFor('referenceNumber')}
                  controller={form.reference}
                  onChanged={(text) => update({ referenceText: text.trim() })}
                />
              )}
            </Box>
          </AppSectionCard>
          <AppSectionCard title="Feedback" icon={NotesOutlined}>
            {caption('Auto-generated feedback')}
            <Box
              data-testid="generated-feedback"
              tabIndex={0}
              sx={{
                mt: '8px',
                minHeight: 64,
                maxHeight: 160,
                overflowY: 'scroll',
                p: '12px',
                borderRadius: '12px',
                border: `1px solid ${t.border}`,
                backgroundColor: t.surfaceAlt,
                ...textStyle(14, 500, 1.5),
                color: t.text,
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {feedbackText}
            </Box>
            <Box sx={{ mt: '14px' }}>
              <AppTextField
                label="Additional Comments"
                help={help.fieldFor('feRemark')}
                controller={form.remark}
                onChanged={(text) => update({ remark: text })}
              />
            </Box>
          </AppSectionCard>
          <AppButton
            label="Submit"
            expand
            loading={submitting}
            onPressed={submitted ? undefined : () => void submit()}
          />
        </Box>
      </Box>
    </Box>
  );
}
