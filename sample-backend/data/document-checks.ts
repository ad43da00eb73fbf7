// The automated document checks of the sample candidates: what a proof reader found against the typed join
// form. The first candidates of the HR verification stage show every kind of answer the card knows.

import { createCandidates } from './onboarding';

export type CheckKind = 'full' | 'spotAudit' | 'notRun' | 'failing' | 'slow' | 'allMatched';

/** Kinds by place in the HR verification stage as generated; the rest of that stage and HR refill get "full". */
const HR_VERIFICATION_KINDS: readonly CheckKind[] = [
  'full',
  'allMatched',
  'spotAudit',
  'notRun',
  'failing',
  'slow',
];

let kinds: Map<string, CheckKind> | null = null;

export function checkKindOf(uuid: string): CheckKind {
  if (kinds === null) {
    kinds = new Map();
    let n = 0;
    for (const c of createCandidates()) {
      if (c.stage === 'HR_VERIFICATION_STAGE') {
        kinds.set(c.uuid, HR_VERIFICATION_KINDS[n] ?? 'full');
        n += 1;
      } else if (c.stage === 'HR_REFILL_STAGE') kinds.set(c.uuid, 'full');
    }
  }
  return kinds.get(uuid) ?? 'notRun';
}

const confirmed = new Set<string>();

export function resetDocumentChecks(): void {
  confirmed.clear();
}

export function confirmChecks(uuid: string): void {
  confirmed.add(uuid);
}

export function isConfirmed(uuid: string): boolean {
  return confirmed.has(uuid);
}

/** The summary the backend gives for a candidate, before or after HR confirmed its matched checks. */
export function checksSummary(uuid: string, kind: CheckKind): Record<string, unknown> {
  if (kind === 'notRun') {
    return {
      uuid,
      runId: 0,
      status: 'NOT_RUN',
      counts: {},
      groups: [],
      humanOnlyFields: [],
      spotAudit: false,
    };
  }
  const done = confirmed.has(uuid);
  const matched = [
    {
      fieldGroup: 'PAN',
      proofImageField: 'panImagePath',
      suggestedApproved: true,
      alreadyApproved: done,
      items: [
        { fieldName: 'panNumber', verdict: 'MATCH', typedMasked: 'ABC••••4F', extractedMasked: 'ABC••••4F' },
      ],
    },
    {
      fieldGroup: 'AADHAAR',
      proofImageField: 'aadharImagePath',
      suggestedApproved: true,
      alreadyApproved: done,
      items: [
        {
          fieldName: 'aadharNumber',
          verdict: 'MATCH',
          typedMasked: '••••••••4321',
          extractedMasked: '••••••••4321',
        },
        {
          fieldName: 'dateOfBirth',
          verdict: 'MATCH',
          typedMasked: '1994-••-••',
          extractedMasked: '1994-••-••',
        },
      ],
    },
  ];
  const review = [
    {
      fieldGroup: 'BANK',
      proofImageField: 'bankPassbookImagePath',
      suggestedApproved: false,
      alreadyApproved: null,
      items: [
        {
          fieldName: 'ifscCode',
          verdict: 'NOT_EXTRACTED',
          typedMasked: 'HDFC0••••12',
          extractedMasked: null,
        },
        {
          fieldName: 'accountNumber',
          verdict: 'LOW_CONFIDENCE',
          typedMasked: '••••••7788',
          extractedMasked: '••••••7183',
          detail: 'The last four digits read differently on the passbook photo',
        },
      ],
    },
  ];
  return {
    uuid,
    runId: 12,
    status: 'COMPLETED',
    counts: { green: done ? 0 : 3, amber: kind === 'allMatched' ? 0 : 1, humanOnly: 2 },
    groups: kind === 'allMatched' ? matched : [...matched, ...review],
    humanOnlyFields: ['educationCertificate', 'EXPERIENCE_LETTER'],
    spotAudit: kind === 'spotAudit',
    note: done ? 'Matched checks confirmed by HR' : '',
  };
}
