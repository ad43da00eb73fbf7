/*
 * Shows an account's off-staff contacts in a card and lets the user add or remove them. On
 * mounting, and whenever the account or client changes, it loads the contacts and the status codes
 * independently, so a failure of the codes does not block the list. Adding and removing both ask
 * in a dialog first, then run through one shared function that reports the outcome and reloads the
 * list on success. The list is never edited locally: what is drawn is what the last successful
 * load returned. A ref marks whether the section is still mounted, and answers that arrive later
 * are dropped.
 */
import AddOutlined from '@mui/icons-material/AddOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import ContactsOutlined from '@mui/icons-material/ContactsOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SessionApi } from '../../../services/session-api';
import { isJsonMap, type JsonMap, textOf, tryParseJson } from '../../../utils/json-read';
import { TextEditingController } from '../../forms/text-editing-controller';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog, AppDialogFooter } from '../../widgets/app-dialog';
import { AppDropdownField } from '../../widgets/app-dropdown-field';
import { AppSectionCard } from '../../widgets/app-section-card';
import { showErrorSnackbar, showSuccessSnackbar } from '../../widgets/app-snackbar';
import { AppStatusChip } from '../../widgets/app-status-chip';
import { AppTextField } from '../../widgets/app-text-field';
import {
  addOffStaffContact,
  type ContactChangeAnswer,
  contactsApi,
  loadContactCodes,
  loadOffStaffContacts,
  type OffStaffContact,
  removeOffStaffContact,
} from './off-staff-contacts-api';

/**
 * A change to any of these rebuilds the load function and so fetches the contacts again.
 */
export interface OffStaffContactsSectionProps {
  baseUrl: string;
  /** With or without a leading "Bearer ". */
  token: string;
  accountNumber: string;
}

/**
 * These exact values go to the server; the form and the tiles change the case for display only.
 */
const ADDRESS_TYPES = ['OFFICE', 'MDM', 'PROPERTY'] as const;

/**
 * Only the first letter of the whole text is raised, not that of each word: "OFFICE" gives
 * "Office", and "HEAD OFFICE" gives "Head office".
 */
export function titleCase(text: string): string {
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** The server's "message" (also an empty one), else "Error " and the status. */
export function contactErrorText(status: number, body: string): string {
  const decoded = tryParseJson(body);
  // A body that is not a JSON object, or whose message is absent or null, falls through to the
  // status, for example "Error 500".
  if (isJsonMap(decoded) && decoded.message !== undefined && decoded.message !== null) {
    // A message that textOf cannot turn into text, such as a nested object, is shown as its JSON.
    return textOf(decoded.message) ?? JSON.stringify(decoded.message);
  }
  return `Error ${status}`;
}

/**
 * Texts are held as typed; trimming is left to addContactBody. Null in the last two fields means
 * nothing was chosen.
 */
export interface NewContact {
  contactPerson: string;
  designation: string;
  phone: string;
  addressContactType: string | null;
  feCode: string | null;
}

/** The add body: the account and the trimmed name always, the rest only when given, in this order. */
export function addContactBody(accountNumber: string, c: NewContact): JsonMap {
  const body: JsonMap = { accountNumber, contactPerson: c.contactPerson.trim() };
  // A text of spaces only counts as not given, so its key is left out instead of being sent empty.
  // A phone typed as " 9000 " is sent as "9000".
  if (c.designation.trim() !== '') body.designation = c.designation.trim();
  if (c.phone.trim() !== '') body.phone = c.phone.trim();
  if (c.addressContactType !== null) body.addressContactType = c.addressContactType;
  if (c.feCode !== null) body.feCode = c.feCode;
  return body;
}

/**
 * Code "A1" with description "Visited" gives "A1 — Visited"; without a description it is just
 * "A1", with no trailing dash.
 */
export function codeLabel(entry: JsonMap): string {
  const code = textOf(entry.code) ?? '';
  const description = textOf(entry.description) ?? '';
  return description === '' ? code : `${code} — ${description}`;
}

/**
 * Draws one contact and leaves out the parts it lacks. The remove button needs both a whole-number
 * id and a handler, since the removal request addresses the contact by id.
 */
function ContactTile({
  contact,
  onRemove,
}: {
  contact: OffStaffContact;
  onRemove: ((id: number) => void) | null;
}) {
  const t = useAppTokens();
  // Empty parts are filtered out before joining, so a contact with only a phone shows no stray
  // bullet. If both are empty, the line is not drawn.
  const meta = [contact.designation, contact.phone].filter((v) => v !== '').join('  •  ');
  const addressType = contact.addressContactType;
  const code = contact.feCode;
  const id = contact.id;
  // A constant alias of the check: TypeScript carries the narrowing over to id, so onRemove(id)
  // receives a number without a cast.
  const removable = id !== null;
  return (
    <Box
      data-testid="off-staff-contact"
      sx={{
        border: `1px solid ${t.border}`,
        borderRadius: '12px',
        p: '10px 12px',
        display: 'flex',
        gap: '8px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...textStyle(14.5, 700, 1.35), color: t.text, overflowWrap: 'anywhere' }}>
          {contact.contactPerson ?? '—'}
        </Box>
        {meta !== '' && (
          <Box sx={{ ...textStyle(12.5, 400, 1.4), color: t.textMuted, whiteSpace: 'pre-wrap' }}>{meta}</Box>
        )}
        {(addressType !== '' || code !== '') && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>
            {addressType !== '' && <AppStatusChip label={titleCase(addressType)} tone="info" dot />}
            {code !== '' && <AppStatusChip label={code} tone="neutral" dot />}
          </Box>
        )}
      </Box>
      {removable && onRemove && (
        <Tooltip title="Remove contact">
          <IconButton aria-label="Remove contact" onClick={() => onRemove(id)} sx={{ color: t.crit }}>
            <DeleteOutline />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/**
 * Collects the input and sends nothing itself; the result leaves through onAdd. The fields live in
 * this component, so each opening of the dialog starts blank.
 */
function AddContactForm({
  codes,
  onAdd,
  onCancel,
}: {
  codes: readonly JsonMap[];
  onAdd: (c: NewContact) => void;
  onCancel: () => void;
}) {
  // The initializer function runs once, so the same controller lasts through redraws. One created
  // directly in the body would be replaced on each draw and lose the typed text.
  const [person] = useState(() => new TextEditingController());
  const [designation] = useState(() => new TextEditingController());
  const [phone] = useState(() => new TextEditingController());
  const [addressType, setAddressType] = useState<string | null>(null);
  const [code, setCode] = useState<string | null>(null);
  const add = () => {
    // Returns without calling onAdd, so the dialog stays open and the other entries are kept. A
    // name of spaces only is refused too.
    if (person.text.trim() === '') {
      showErrorSnackbar('Contact person is required');
      return;
    }
    onAdd({
      contactPerson: person.text,
      designation: designation.text,
      phone: phone.text,
      addressContactType: addressType,
      feCode: code,
    });
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <AppTextField label="Contact person" required hint="Full name" controller={person} />
      <AppTextField label="Designation" hint="e.g. Branch Manager" controller={designation} />
      <AppTextField label="Phone" keyboardType="phone" controller={phone} />
      <AppDropdownField<string>
        label="Address"
        hint="Select address"
        value={addressType}
        items={ADDRESS_TYPES.map((v) => ({ value: v, child: titleCase(v) }))}
        onChanged={setAddressType}
      />
      <AppDropdownField<string>
        label="Code (optional)"
        hint={codes.length > 0 ? 'Select code' : 'No codes available'}
        value={code}
        items={codes.map((entry) => ({ value: textOf(entry.code) ?? '', child: codeLabel(entry) }))}
        onChanged={codes.length > 0 ? setCode : undefined}
      />
      {/* Below the scrolling form, in view in a short window; 22 px under the form as before. */}
      <AppDialogFooter>
        <Box sx={{ display: 'flex', gap: '12px', mt: '22px', '& > *': { flex: 1 } }}>
          <AppButton label="Cancel" variant="ghost" onPressed={onCancel} />
          <AppButton label="Add" onPressed={add} />
        </Box>
      </AppDialogFooter>
    </Box>
  );
}

/** The account's contacts outside the staff: listed, added with a status code, removed after asking. */
export function OffStaffContactsSection({ baseUrl, token, accountNumber }: OffStaffContactsSectionProps) {
  const t = useAppTokens();
  // Read after each await, because a request can outlast the section.
  const shown = useRef(true);
  // Starts true so that the first draw shows the spinner and not "No off-staff contacts yet."
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [contacts, setContacts] = useState<OffStaffContact[]>([]);
  // The memo is essential: load depends on this client and the effect depends on load. A new
  // client on each draw would restart the effect, whose state changes cause another draw, and
  // loading would never end.
  const api = useMemo(() => contactsApi(new SessionApi(baseUrl, token)), [baseUrl, token]);
  // Stays empty until the codes arrive, and also if they are refused; the form then shows "No
  // codes available".
  const [codes, setCodes] = useState<JsonMap[]>([]);

  // Used for the first load, for Retry and after each successful change. It clears an earlier
  // failure at the start, so a retry shows the spinner in place of the error.
  const load = useCallback(async () => {
    setLoading(true);
    setFailed(false);
    try {
      const list = await loadOffStaffContacts(api, accountNumber);
      if (shown.current) setContacts(list);
    } catch {
      // Reached for a lost connection, a refusal and an answer of the wrong shape alike; the
      // section shows the same text for all three.
      if (shown.current) setFailed(true);
    }
    if (shown.current) setLoading(false);
  }, [api, accountNumber]);

  useEffect(() => {
    // Set again on each run, because the cleanup of the previous run has cleared it. Without this,
    // a change of account would leave every later answer ignored.
    shown.current = true;
    void load();
    void (async () => {
      try {
        const list = await loadContactCodes(api);
        // Null means the server refused, and the codes already held are then kept.
        if (list !== null && shown.current) setCodes(list);
      } catch {
        // Without codes the form simply offers none.
      }
    })();
    return () => {
      shown.current = false;
    };
  }, [load, api]);

  /** Sends a change; on 200 says so and reloads, otherwise says why. No answer at all says nothing. */
  const change = async (request: () => Promise<ContactChangeAnswer>, done: string, failedText: string) => {
    let answer: ContactChangeAnswer;
    try {
      answer = await request();
    } catch {
      return;
    }
    // Once the section is gone, neither a message nor a reload follows, although the change itself
    // was sent.
    if (!shown.current) return;
    // Only status 200 counts as done; anything else is reported with its reason.
    if (answer.status === 200) {
      showSuccessSnackbar(done);
      // Fetches the list anew instead of patching it, so an added contact appears with the id the
      // server gave it, which its remove button needs.
      void load();
    } else {
      showErrorSnackbar(`${failedText}${contactErrorText(answer.status, answer.body)}`);
    }
  };

  const openAddDialog = async () => {
    const contact = await AppDialog.custom<NewContact>({
      title: 'Add off-staff contact',
      icon: PersonAddOutlined,
      maxWidth: 460,
      scrollableContent: true,
      // Closing with a contact hands it to the waiting caller; Cancel closes with no value.
      content: ({ close }) => (
        <AddContactForm codes={codes} onAdd={(c) => close(c)} onCancel={() => close()} />
      ),
    });
    // No contact was handed over, so nothing is sent.
    if (contact === undefined) return;
    // The request starts only after the dialog has closed, so its outcome is shown over the
    // section and not inside the form.
    await change(
      () => addOffStaffContact(api, addContactBody(accountNumber, contact)),
      'Contact added',
      'Could not add contact: ',
    );
  };

  const remove = async (id: number) => {
    const confirmed = await AppDialog.confirm({
      title: 'Remove contact?',
      message: 'This off-staff contact will be removed from the allocation.',
      confirmLabel: 'Remove',
      cancelLabel: 'Cancel',
      tone: 'danger',
    });
    // Anything but an explicit confirmation leaves the contact in place.
    if (!confirmed) return;
    await change(() => removeOffStaffContact(api, id), 'Contact removed', 'Could not remove contact: ');
  };

  // The order of the branches matters. Loading comes first, so a reload hides the old state, and
  // failure comes before the contacts, so a list kept from an earlier load is not presented as
  // current.
  let content: ReactNode;
  if (loading) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
        <CircularProgress size={24} sx={{ color: t.accent }} aria-label="Loading contacts" />
      </Box>
    );
  } else if (failed) {
    content = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <CloudOffOutlined sx={{ color: t.crit }} />
        <Box sx={{ ...textStyle(14, 400, 1.4), color: t.text, flex: 1 }}>Couldn't load contacts.</Box>
        <Button onClick={() => void load()} sx={{ color: t.accent, textTransform: 'none' }}>
          Retry
        </Button>
      </Box>
    );
  } else if (contacts.length > 0) {
    // The tiles hold no state of their own, so the index keys cannot carry anything over to
    // another contact when the list changes.
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {contacts.map((contact, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: contacts are listed as received
          <ContactTile key={i} contact={contact} onRemove={(id) => void remove(id)} />
        ))}
      </Box>
    );
  } else {
    content = <Box sx={{ ...textStyle(14, 400, 1.4), color: t.textMuted }}>No off-staff contacts yet.</Box>;
  }

  // The add button sits outside the switched content, so it is offered while loading and after a
  // failed load as well.
  return (
    <AppSectionCard
      title="Off-Staff Contacts"
      subtitle="Office / MDM / property contacts for this account"
      icon={ContactsOutlined}
    >
      <Box role="region" aria-label="Off-Staff Contacts">
        {content}
        <Box sx={{ mt: '12px', display: 'flex' }}>
          <AppButton
            label="Add contact"
            variant="ghost"
            icon={AddOutlined}
            onPressed={() => void openAddDialog()}
          />
        </Box>
      </Box>
    </AppSectionCard>
  );
}
