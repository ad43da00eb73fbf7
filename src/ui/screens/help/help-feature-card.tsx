/*
 * Draws one help feature as a card: a header button that toggles, and a collapsible body under it.
 * The header is built from the title and, if not empty, the summary; the body holds the question
 * box, the numbered steps and the limits, each left out when there is nothing to put in it.
 * Whether the card is open is its own state, so the parent neither knows nor controls it after the
 * first render, and opening one card leaves the others as they are.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import { useId, useState } from 'react';
import type { HelpFaq, HelpFeature } from '../../../models/staff-help';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';

export interface HelpFeatureCardProps {
  /**
   * The steps must be a list even when there are none, because their length is read without a
   * guard; limitations may be missing.
   */
  feature: HelpFeature;
  /**
   * Read on the first render alone, as the start value of the open state. Changing it later does
   * not open or close a mounted card; a new key would be needed for that.
   */
  initiallyExpanded?: boolean;
  /**
   * Drawn inside the collapsible body, so a closed card hides it too.
   */
  faq?: HelpFaq | undefined;
}

/** One help feature as an expandable card: summary always, the highlighted question, steps and limits inside. */
export function HelpFeatureCard({ feature, initiallyExpanded = false, faq }: HelpFeatureCardProps) {
  const t = useAppTokens();
  const [open, setOpen] = useState(initiallyExpanded);
  // Ties the button's aria-controls to the body. It is generated per card because many cards stand
  // on one page and element ids must not repeat.
  const bodyId = useId();
  // A question whose answer is empty is hidden whole, question included. The test for undefined
  // comes first, and TypeScript carries it through this constant, which is why the markup can read
  // faq.q without another check.
  const showFaq = faq !== undefined && faq.a !== '';
  // Missing and empty limits are treated alike, so neither leaves an empty warning box.
  const showLimits = feature.limitations !== undefined && feature.limitations !== '';
  // The body is taken out of the DOM once the closing animation ends, so the text of a closed card
  // cannot be found on the page. The list's own markers are switched off and each number is drawn
  // as a coloured span: index 0 gives "1.", index 1 gives "2.".
  return (
    <Box
      data-testid="help-feature-card"
      sx={{
        border: `1px solid ${t.border}`,
        borderRadius: '12px',
        backgroundColor: t.surface,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpen((v) => !v)}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'space-between',
          gap: '12px',
          textAlign: 'left',
          p: '12px 14px',
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ ...textStyle(15, 600, 1.35), color: t.text, overflowWrap: 'anywhere' }}>
            {feature.title}
          </Box>
          {feature.summary !== '' && (
            <Box
              sx={{
                ...textStyle(13.5, 400, 1.45),
                color: t.textSecondary,
                mt: '2px',
                overflowWrap: 'anywhere',
              }}
            >
              {feature.summary}
            </Box>
          )}
        </Box>
        <ExpandMore
          aria-hidden
          sx={{
            color: open ? t.accent : t.textMuted,
            transform: open ? 'rotate(180deg)' : 'none',
            transition: 'transform 150ms',
            flex: '0 0 auto',
            mt: '2px',
          }}
        />
      </ButtonBase>
      <Collapse in={open} unmountOnExit>
        <Box id={bodyId} sx={{ p: '0 14px 14px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {showFaq && (
            <Box sx={{ p: '10px 12px', borderRadius: '10px', backgroundColor: t.accentSoft }}>
              <Box sx={{ ...textStyle(13.5, 700, 1.4), color: t.text, overflowWrap: 'anywhere' }}>
                {faq.q}
              </Box>
              <Box sx={{ ...textStyle(13.5, 400, 1.45), color: t.text, mt: '4px', overflowWrap: 'anywhere' }}>
                {faq.a}
              </Box>
            </Box>
          )}
          {feature.steps.length > 0 && (
            <Box
              component="ol"
              sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}
            >
              {feature.steps.map((step, index) => (
                // Steps may repeat word for word; their place is their identity.
                <Box
                  component="li"
                  // biome-ignore lint/suspicious/noArrayIndexKey: fixed list, never reordered
                  key={index}
                  sx={{ display: 'flex', gap: '8px', ...textStyle(13.5, 400, 1.45) }}
                >
                  <Box component="span" sx={{ color: t.accent, fontWeight: 700, flex: '0 0 auto' }}>
                    {`${index + 1}.`}
                  </Box>
                  <Box component="span" sx={{ color: t.text, overflowWrap: 'anywhere' }}>
                    {step}
                  </Box>
                </Box>
              ))}
            </Box>
          )}
          {showLimits && (
            <Box
              sx={{
                display: 'flex',
                gap: '8px',
                alignItems: 'flex-start',
                p: '10px 12px',
                borderRadius: '10px',
                backgroundColor: t.warnSoft,
              }}
            >
              <InfoOutlined sx={{ fontSize: 18, color: t.warn, mt: '1px' }} />
              <Box sx={{ ...textStyle(13.5, 400, 1.45), color: t.text, overflowWrap: 'anywhere' }}>
                {feature.limitations}
              </Box>
            </Box>
          )}
        </Box>
      </Collapse>
    </Box>
  );
}
