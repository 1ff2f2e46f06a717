/*
 * Closes the top page through the navigator, first asking the user when a dialog text is given.
 */
import { DialogUtils } from '../../shared/utils/dialog.utils.tsx';
import { Icon } from '../shared/icon.tsx';
import { useDisplayContext } from './navigation/display_context.ts';

export interface HeaderBackButtonProps {
  /** Asked before closing the page. */
  dialogText?: string;
  /** A Material Symbols name; the usual back arrow when absent. */
  backIcon?: string;
  showText?: boolean;
}

export function HeaderBackButton({ dialogText, backIcon, showText = true }: HeaderBackButtonProps) {
  const context = useDisplayContext();
  const onTap = async () => {
    // Only an absent text skips the question; an empty string still asks. A refusal leaves the
    // page open, and pop passes no result to whoever opened it.
    if (dialogText !== undefined && !(await DialogUtils.instance().confirmLeave(context, dialogText))) return;
    context.navigator.pop();
  };
  return (
    <button
      type="button"
      className="header-button"
      onClick={onTap}
      aria-label={showText ? undefined : 'back'}
    >
      <Icon name={backIcon ?? 'arrow_back'} />
      {showText && <span className="header-button__text">back</span>}
    </button>
  );
}
