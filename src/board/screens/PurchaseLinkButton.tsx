import Button from '@mui/material/Button';
import { useState } from 'react';
import { openExternalLink } from '../../core/openExternalLink';
import { useSnackContext } from '../../core/ui/snackContext';
import { UserPrefs, type JsonValue } from '../../core/userPrefs';

function asText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Where to buy a board, as the app information says; nothing when it names no title and link. */
export function purchaseLinkOf(info: { [key: string]: JsonValue }): { title: string; url: string } | null {
  const purchase = info.purchase;
  if (typeof purchase !== 'object' || purchase === null || Array.isArray(purchase)) return null;
  const title = asText(purchase.title);
  const url = asText(purchase.url);
  return title !== '' && url !== '' ? { title, url } : null;
}

function storedPurchaseLink(): { title: string; url: string } | null {
  try {
    return purchaseLinkOf(UserPrefs.getAppInfo());
  } catch {
    // Without readable preferences there is no link to offer; the page works without it.
    return null;
  }
}

export function PurchaseLinkButton() {
  const snack = useSnackContext();
  const [link] = useState(storedPurchaseLink);
  if (link === null) return null;
  return (
    <Button fullWidth variant="outlined" sx={{ mt: 2 }} onClick={() => openExternalLink(link.url, snack)}>
      {link.title}
    </Button>
  );
}
