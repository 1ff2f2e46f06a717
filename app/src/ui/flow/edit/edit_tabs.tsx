import { type ReactNode, useState } from 'react';
import type { TabType } from '../../../shared/enums/tab_type.ts';
import { Icon } from '../../shared/icon.tsx';
import './edit.css';

export interface TabData {
  readonly type: TabType;
  readonly content: ReactNode;
  /** A Material Symbols name. */
  readonly icon: string;
}

/** The label of a tab: its type's member name. */
export function tabName(tab: TabData): string {
  return String(tab.type).split('.').pop() ?? '';
}

/** The selected tab's content above a bar of tabs; tabs change by tapping the bar only. */
export function EditTabs({ tabs }: { tabs: readonly TabData[] }) {
  const [selected, setSelected] = useState(0);
  return (
    <div className="edit-tabs">
      <div className="edit-tabs__content">{tabs[selected]?.content}</div>
      <div className="edit-tabs__bar" role="tablist">
        {tabs.map((tab, index) => (
          <button
            key={tab.type}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className={index === selected ? 'edit-tabs__tab edit-tabs__tab--selected' : 'edit-tabs__tab'}
            onClick={() => setSelected(index)}
          >
            <Icon name={tab.icon} size={17} />
            <span>{tabName(tab)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
