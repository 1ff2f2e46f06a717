import { type ReactNode, useContext, useEffect } from 'react';
import { DialogUtils } from '../../shared/utils/dialog.utils.tsx';
import { PageEntryContext, useDisplayContext } from './navigation/display_context.ts';
import './layout.css';

export interface PageWrapperProps {
  children: ReactNode;
  title?: string;
  leftHeaderItem?: ReactNode;
  rightHeaderItem?: ReactNode;
  /** Asked before the system back action closes the page. */
  onWillPopText?: string;
  /** The system back action does nothing. */
  blockPop?: boolean;
  showHeader?: boolean;
}

/** The frame of every page: an optional header bar, the body, and the page's rule for the system back action. */
export function PageWrapper({
  children,
  title,
  leftHeaderItem,
  rightHeaderItem,
  onWillPopText,
  blockPop = false,
  showHeader = true,
}: PageWrapperProps) {
  const context = useDisplayContext();
  const entryId = useContext(PageEntryContext);
  useEffect(() => {
    if (entryId === undefined) return;
    const confirm =
      onWillPopText === undefined
        ? undefined
        : () => DialogUtils.instance().confirmLeave(context, onWillPopText);
    context.navigator.setBackPolicy(entryId, { blockPop, confirm });
    return () => context.navigator.setBackPolicy(entryId, undefined);
  }, [context, entryId, blockPop, onWillPopText]);
  return (
    <div className={showHeader ? 'page-wrapper page-wrapper--framed' : 'page-wrapper'}>
      {showHeader && (
        <header className="page-header">
          <div className="page-header__side page-header__side--left">{leftHeaderItem}</div>
          <h1 className="page-header__title">{title ?? ''}</h1>
          <div className="page-header__side page-header__side--right">{rightHeaderItem}</div>
        </header>
      )}
      <main className="page-body">{children}</main>
    </div>
  );
}
