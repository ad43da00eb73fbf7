/*
 * Builds the dialog that shows one employee record and lets its attachments be opened.
 * showEmployeeDetails picks the title and hands the record to DetailsContent, which groups the
 * fields into titled sections and passes each value through shown on its way to a row. Attachments
 * found in the record become FileEntry rows, whose View button gives a label and the stored value
 * to the caller's onOpen. The components hold no state of their own; what they show is worked out
 * from the record on each render.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { type EmployeeRecord, employeeExtraInfo } from '../../../models/employee-record';
import {
  type Attachment,
  extractFileName,
  findAttachments,
  isImageUrl,
} from '../../../services/hr-directory';
import { showBackendText } from '../../../utils/backend-time';
import { textOf } from '../../../utils/json-read';
import { useSecureScreen } from '../../../utils/secure-screen';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog } from '../../widgets/app-dialog';

/** Opens one attachment; completes when its preview closes. */
export type OpenAttachment = (label: string, path: string) => Promise<void>;

/**
 * Accepts any record value, so the rows need no checks of their own. A missing value and one for
 * which textOf gives null both read 'N/A'; other text goes through showBackendText. Only null is
 * tested after textOf, so an empty text is not turned into 'N/A' here.
 */
const shown = (value: unknown): string => {
  if (value === undefined || value === null) return 'N/A';
  const text = textOf(value);
  return text === null ? 'N/A' : showBackendText(text);
};

function Section({ title }: { title: string }) {
  const t = useAppTokens();
  return (
    <Box
      component="h3"
      sx={{
        m: 0,
        mb: '8px',
        p: '8px 12px',
        borderRadius: '10px',
        backgroundColor: t.surfaceAlt,
        color: t.text,
        ...textStyle(14, 600, 1.4),
      }}
    >
      {title}
    </Box>
  );
}

/**
 * The label column neither grows nor shrinks from 108 px, so the values line up from row to row.
 * The value's zero minimum width lets a long unbroken text, such as an email address, wrap instead
 * of widening the row.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  const t = useAppTokens();
  return (
    <Box sx={{ display: 'flex', gap: '8px', py: '4px', px: '4px' }}>
      <Box sx={{ ...textStyle(13, 600, 1.45), color: t.textSecondary, flex: '0 0 108px', width: 108 }}>
        {`${label}:`}
      </Box>
      <Box sx={{ ...textStyle(14, 400, 1.45), color: t.text, minWidth: 0, overflowWrap: 'break-word' }}>
        {value}
      </Box>
    </Box>
  );
}

function FileEntry({ attachment, onOpen }: { attachment: Attachment; onOpen: OpenAttachment }) {
  const t = useAppTokens();
  // The name may come out empty. The row then shows an empty line, while the button passes
  // 'Document' to onOpen so that the preview still has a label.
  const name = extractFileName(attachment.value);
  const Icon = isImageUrl(attachment.value) ? ImageOutlined : DescriptionOutlined;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '8px 10px',
        border: `1px solid ${t.border}`,
        borderRadius: '10px',
      }}
    >
      <Icon sx={{ color: t.accent, flex: '0 0 auto' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...textStyle(12, 700, 1.35), color: t.textSecondary }}>{attachment.key}</Box>
        <Box
          sx={{
            ...textStyle(14, 400, 1.35),
            color: t.text,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </Box>
      </Box>
      <Button
        size="small"
        startIcon={<VisibilityOutlined />}
        aria-label={`View ${attachment.key}`}
        onClick={() => void onOpen(name === '' ? 'Document' : name, attachment.value)}
        sx={{ flex: '0 0 auto', color: t.accent, textTransform: 'none', fontWeight: 600 }}
      >
        View
      </Button>
    </Box>
  );
}

function DetailsContent({ record, onOpen }: { record: EmployeeRecord; onOpen: OpenAttachment }) {
  // The hook has to be called in a component, which showEmployeeDetails is not, so it is tied to
  // this content being mounted in the dialog.
  useSecureScreen();
  const extra = employeeExtraInfo(record);
  const attachments = findAttachments(record);
  // Section titles and row labels double as React keys, so a title must stay unique in the list
  // and a label unique in its section.
  const sections: [string, [string, unknown][]][] = [
    [
      'Personal Details',
      [
        ['Employee ID', record.id],
        ['Username', record.username],
        ['Email', record.email],
        ['Mobile', record.mobile],
      ],
    ],
    [
      'Education & Career Details',
      [
        ['Role', record.role],
        ['Date of Joining', extra.doj],
        ['Reporting ID', record.reportingId],
      ],
    ],
    [
      'Office Details',
      [
        ['Department', extra.department],
        ['Branch', extra.branch],
        ['Work Location', extra.workLocation],
        ['State', extra.state],
        ['District', extra.district],
      ],
    ],
  ];
  // The content scrolls within 460 px. A record without attachments gets no Attachments heading at
  // all, whereas an absent field keeps its row and reads 'N/A'.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', maxHeight: 460, overflowY: 'auto' }}>
      {sections.map(([title, rows]) => (
        <Box key={title} component="section">
          <Section title={title} />
          {rows.map(([label, value]) => (
            <DetailRow key={label} label={label} value={shown(value)} />
          ))}
        </Box>
      ))}
      {attachments.length > 0 && (
        <Box component="section">
          <Section title="Attachments" />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {attachments.map((a) => (
              <FileEntry key={a.key} attachment={a} onOpen={onOpen} />
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** The read-only details of one directory row; returns at once, the dialog stays until closed. */
export function showEmployeeDetails(record: EmployeeRecord, onOpen: OpenAttachment): void {
  // A missing username or one without a text form gives null, and the title falls back to
  // 'Employee'. An empty text is not null, so it would stay as the title.
  const name = record.username === undefined || record.username === null ? null : textOf(record.username);
  void AppDialog.custom({
    title: name ?? 'Employee',
    icon: BadgeOutlined,
    content: <DetailsContent record={record} onOpen={onOpen} />,
    actions: [(d) => <AppButton key="close" label="Close" variant="ghost" onPressed={() => d.close()} />],
  });
}
