/*
 * Draws the header's menu button and, while it is open, a popup of actions. The actions sit in a
 * table built when the module loads, outside any component, so each handler is given the display
 * context at the moment of the tap. An effect tied to the open state moves focus into the popup
 * and listens on the document for the presses and keys that close it.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { AppRoutes } from '../../app_routes.ts';
import type { LegalTextData } from '../../shared/models/legal_text.model.ts';
import {
  LegalTextArguments,
  RouteArguments,
  TransitionKind,
} from '../../shared/models/route_arguments.model.ts';
import { platform } from '../../shared/platform/platform.ts';
import { DialogUtils } from '../../shared/utils/dialog.utils.tsx';
import { flavorsUtils } from '../../shared/utils/flavors.utils.ts';
import { Icon } from '../shared/icon.tsx';
import { privacyPolicy } from '../shared/legal/privacy_policy.ts';
import { termsOfUse } from '../shared/legal/terms_of_use.ts';
import { type DisplayContext, useDisplayContext } from './navigation/display_context.ts';

export const linkCopiedText = 'Link copied to clipboard';

interface _ActionData {
  readonly text: string;
  readonly icon: string;
  readonly onTap: (context: DisplayContext) => void;
}

/** Opens a legal document, dropping down from the top. */
function openLegal(document: readonly LegalTextData[], title: string) {
  // The outer call binds the document and title while the table is being built; the returned
  // function runs on each tap and does the navigation.
  return ({ navigator }: DisplayContext) =>
    void navigator.push(AppRoutes.legal, new LegalTextArguments(TransitionKind.topToBottom, document, title));
}

/**
 * The popup lists the entries in this order. The text doubles as the React key, so two entries
 * must not share one.
 */
const actions: readonly _ActionData[] = [
  { text: 'Terms of use', icon: 'key', onTap: openLegal(termsOfUse, 'Terms of Use') },
  { text: 'Privacy policy', icon: 'privacy_tip', onTap: openLegal(privacyPolicy, 'Privacy Policy') },
  {
    text: 'Share with friends',
    icon: 'share',
    // Without a share sheet the link is copied, and the user is told so. A sheet the user closes, or a browser
    // that can do neither, is nothing to report.
    onTap: (context) =>
      void platform()
        .shareSheet.shareText(flavorsUtils().data.storeLink)
        .then((outcome) => {
          if (outcome === 'copied') DialogUtils.instance().showSnackBar(context, linkCopiedText);
        })
        .catch(() => undefined),
  },
  {
    text: 'Settings',
    icon: 'settings',
    onTap: ({ navigator }) =>
      void navigator.push(AppRoutes.settings, new RouteArguments(TransitionKind.rightToLeftWithFade)),
  },
];

/** Three vertical dots opening the menu of legal pages and sharing. */
export function HeaderMenuButton() {
  const context = useDisplayContext();
  const [open, setOpen] = useState(false);
  const menuId = useId();
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // While the menu is closed no document listeners exist. Each opening adds them, and the
    // cleanup removes them on closing or unmounting.
    if (!open) return;
    // Effects run after the popup is in the DOM, so the query finds its first item, here the terms
    // of use.
    root.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const onPointerDown = (event: PointerEvent) => {
      // The root holds the menu button as well as the popup. Were a press on the button counted as
      // outside, it would close the menu and the click that follows would open it again.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', onPointerDown);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [open]);
  return (
    <div className="header-menu" ref={root}>
      <button
        type="button"
        className="header-button"
        aria-label="Menu"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={menuId}
        onClick={() => setOpen(!open)}
      >
        <Icon name="more_vert" />
      </button>
      {open && (
        <div className="header-menu__popup" role="menu" id={menuId}>
          {actions.map((action) => (
            <button
              type="button"
              role="menuitem"
              key={action.text}
              className="header-menu__item"
              onClick={() => {
                // Closing comes first because a page stays mounted, with its state, while another
                // covers it; a menu left open would still be showing when the user comes back.
                setOpen(false);
                action.onTap(context);
              }}
            >
              <Icon name={action.icon} />
              <span>{action.text}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
