import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import DOMPurify from 'dompurify';
import parse, {
  domToReact,
  Element,
  type DOMNode,
  type HTMLReactParserOptions,
} from 'html-react-parser';
import { useMemo } from 'react';
import { launchUrl } from '../platform/urlLauncher';

// Server text is shown, never run: no script, handlers, forms or styles that could cover the app.
const PURIFY = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'],
  FORBID_ATTR: ['style', 'target'],
};

/** HTML from the service, made safe to show. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, PURIFY);
}

// Links leave the app through the URL launcher, which opens only web, mail and phone addresses.
export const linkOptions: HTMLReactParserOptions = {
  replace(node) {
    if (!(node instanceof Element) || node.name !== 'a') return undefined;
    const href = node.attribs.href ?? '';
    return (
      <a
        href={href || undefined}
        onClick={(event) => {
          event.preventDefault();
          if (href) launchUrl(href);
        }}
      >
        {domToReact(node.children as DOMNode[], linkOptions)}
      </a>
    );
  },
};

/** HTML from the service, sanitised and drawn, its links opened outside the app. */
export function ServerHtml({ html, sx }: { html: string; sx?: SxProps<Theme> }) {
  const safe = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <Box
      sx={[
        {
          overflowWrap: 'anywhere',
          '& > :first-of-type': { mt: 0 },
          '& > :last-child': { mb: 0 },
          '& img': { maxWidth: '100%', height: 'auto' },
        },
        // The scheme's primary tone reads as link text on every surface of the dark theme.
        (theme: Theme) => ({
          '& a': { color: theme.palette.scheme?.primary ?? theme.palette.primary.main },
        }),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {parse(safe, linkOptions)}
    </Box>
  );
}
