/*
 * Shows one account's fields as three read-only cards of labels and values. The record is turned
 * into plain text pairs first, by a function that touches no UI state, and the screen only lays
 * those pairs out. Amounts, contacts and the resolve amount each have their own rule for what
 * counts as empty; the remaining fields mostly share one general fallback.
 */
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import { Fragment } from 'react';
import type { AllocationRecord } from '../../../models/allocation-detail';
import { parseDecimal } from '../../../utils/decimal';
import { useScreenContext } from '../../shell/screen-context';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import type { AppIcon } from '../../widgets/app-icon';
import { AppSectionCard } from '../../widgets/app-section-card';
import { presentText, shownValue } from './allocation-details-format';

/**
 * The whole record is handed in by whoever opens the screen, so nothing here waits or loads.
 */
export interface AllocationDetailViewScreenProps {
  allocation: AllocationRecord;
}

/** A rupee amount: "N/A" for nothing, "0" or ""; numbers (also as text) with two decimals; other text as it is. */
export function formatCurrency(value: unknown): string {
  if (value === undefined || value === null) return 'N/A';
  // Only the exact texts "0" and "" count as nothing. The number 0 passes on and reads "₹ 0.00".
  if (value === '0' || value === '') return 'N/A';
  if (typeof value === 'number') return `₹ ${value.toFixed(2)}`;
  const text = presentText(value) ?? '';
  // Only strings are parsed. "12500.5" becomes "₹ 12500.50", while "NIL" does not parse and is
  // shown unchanged.
  const n = typeof value === 'string' ? parseDecimal(value) : null;
  return n === null ? text : `₹ ${n.toFixed(2)}`;
}

/** A mobile number or mail address: "N/A" for nothing, "" or "0"; otherwise exactly as stored. */
export function contactText(value: unknown): string {
  const text = presentText(value);
  // "0" is treated as no contact, so it never appears as if it were a number to call.
  return text === null || text === '' || text === '0' ? 'N/A' : text;
}

/** The resolve amount: only a number gets the rupee form; text stands as it is. */
export function resolveAmountText(value: unknown): string {
  // The number 1500 reads "₹ 1500.00" but the text "1500" stays "1500". Unlike the other amounts,
  // the text "0" is kept here and not turned into "N/A".
  if (typeof value === 'number' && Number.isFinite(value)) return `₹ ${value.toFixed(2)}`;
  return shownValue(value);
}

/**
 * Label first, then the text to show. Values are already formatted, so the list that draws them
 * needs no rules of its own.
 */
type Pair = readonly [string, string];

/** The label and value pairs of the three cards, in their order. */
export function fieldViewCards(r: AllocationRecord): { title: string; icon: AppIcon; rows: Pair[] }[] {
  // Reads a field by its key in the record; an absent one becomes "N/A".
  const text = (key: string) => shownValue(r[key]);
  // For fields where absence is shown as zero: norm, RB and slab.
  const orZero = (key: string) => shownValue(r[key], '0');
  // The general rule would leave a stored "0" standing, so the PAN row below turns it into "N/A"
  // itself.
  const pan = text('panNum');
  // Card titles must differ from each other, and labels must differ within a card, because both
  // serve as React keys. Portfolio and Product may appear twice because they sit in separate
  // cards.
  return [
    {
      title: 'Personal Details',
      icon: PersonOutlined,
      rows: [
        ['Customer Name', text('customerName')],
        ['Customer ID', text('custId')],
        ['Date of Birth', text('dob')],
        ['Gender', text('gender')],
        ['Mobile 1', contactText(r.mob1)],
        ['Mobile 2', contactText(r.mob2)],
        ['Mobile 3', contactText(r.mob3)],
        ['Mobile 4', contactText(r.mob4)],
        ['Email', contactText(r.email)],
        ['Office Email', contactText(r.officeMail)],
        ['PAN Number', pan === '0' ? 'N/A' : pan],
        ['Employment Type', text('custEmploymentType')],
      ],
    },
    {
      title: 'Account Details',
      icon: AccountBalanceOutlined,
      rows: [
        ['Account Number', text('accountNumber')],
        ['Bank Name', text('bankName')],
        ['Branch', text('branch')],
        ['Bank Branch Code', text('bankBranchCode')],
        ['Account Type', text('accountType')],
        ['Vertical', text('vertical')],
        ['Product', text('product')],
        ['Portfolio', text('portfolio')],
        ['DPD', text('dpd')],
        ['Total Outstanding', formatCurrency(r.totalOutStanding)],
        ['Current Outstanding', formatCurrency(r.currentOutStanding)],
        ['EMI Amount', formatCurrency(r.emi)],
        ['EMI Interest OD', text('emiIntrestOd')],
        ['Charges OD', text('chargesOd')],
        ['Norm', orZero('norm')],
        ['RB', orZero('rb')],
        ['Slab', orZero('slab')],
        ['Resolve Amount', resolveAmountText(r.resolveAmt)],
        ['Last Payment Date', text('lpytdt')],
        ['Last Payment Amount', formatCurrency(r.lpymt)],
        ['Bank Claim ID', text('bankClmId')],
        ['Bank Claim Name', text('bankClmName')],
      ],
    },
    {
      title: 'Other Details',
      icon: InfoOutlined,
      rows: [
        ['Portfolio', text('portfolio')],
        ['Product', text('product')],
        ['Balance Band', text('balanceBand')],
        ['Linkage CNT', text('linkageCNT')],
        ['Legal Status', text('legalStatus')],
        ['Organization Name', text('organizationName')],
        ['Designation', text('designation')],
        ['Reference 1', text('reference1')],
        ['Reference 1 Mobile', text('reference1Mobile')],
        ['Reference 2', text('reference2')],
        ['Reference 2 Mobile', text('reference2Mobile')],
      ],
    },
  ];
}

/**
 * Draws the pairs as a description list. The label is the key of its row, and the divider is drawn
 * before every row but the first, so no line trails after the last one.
 */
function DetailList({ rows }: { rows: readonly Pair[] }) {
  const t = useAppTokens();
  return (
    <Box component="dl" sx={{ m: 0 }}>
      {rows.map(([label, value], i) => (
        <Fragment key={label}>
          {i > 0 && <Box sx={{ height: '1px', backgroundColor: t.border }} />}
          <Box sx={{ display: 'flex', gap: '12px', py: '10px' }} data-testid="field-row">
            <Box component="dt" sx={{ flex: 5, minWidth: 0, ...textStyle(14, 400, 1.4), color: t.textMuted }}>
              {label}
            </Box>
            <Box
              component="dd"
              sx={{
                flex: 6,
                minWidth: 0,
                m: 0,
                textAlign: 'right',
                overflowWrap: 'anywhere',
                ...textStyle(14, 500, 1.4),
                color: t.text,
              }}
            >
              {value}
            </Box>
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}

/** Every main field of one account in three cards; read-only, no request. */
export function AllocationDetailViewScreen({ allocation }: AllocationDetailViewScreenProps) {
  const t = useAppTokens();
  // Supplies the navigator behind the back button, so the screen has to be rendered inside the
  // app's screen context.
  const context = useScreenContext();
  // The title goes through the same fallback as the fields, so an account without a customer name
  // is headed "N/A". The cards follow in the order in which the pairs function returns them.
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', backgroundColor: t.bg }}>
      <ScreenTopBar title={shownValue(allocation.customerName)} onBack={() => context.navigator.maybePop()} />
      <Box component="main" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        {fieldViewCards(allocation).map((card) => (
          <AppSectionCard key={card.title} title={card.title} icon={card.icon}>
            <DetailList rows={card.rows} />
          </AppSectionCard>
        ))}
      </Box>
    </Box>
  );
}
