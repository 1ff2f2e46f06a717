/*
 * Draws the badges that tell which subjects a style suits, and answers a tap on one with a snack
 * bar. A single table drives both halves: it sets the order, icon and wording of the badges, and
 * the tap handler looks its wording up there again by member. Each badge is a button or a plain
 * mark, as the caller asks.
 */
import { MessageType } from '../../../../shared/enums/message_type.enum.ts';
import { StyleRecommendation } from '../../../../shared/enums/style_recommendation.enum.ts';
import { messagesUtils } from '../../../../shared/utils/messages.utils.ts';
import { Icon } from '../../../shared/icon.tsx';
import './style_selector.css';

/**
 * Badges follow this order whatever the order of the set, and a member without a row here gets no
 * badge.
 */
const shownOrder: readonly { member: StyleRecommendation; icon: string; text: string }[] = [
  { member: StyleRecommendation.Landscape, icon: 'landscape', text: 'landscape images' },
  { member: StyleRecommendation.Food, icon: 'restaurant', text: 'food' },
  { member: StyleRecommendation.People, icon: 'group', text: 'people' },
];

/** Tells what the style suits, as a snack bar through the bus. */
export function iconClicked(member: StyleRecommendation): void {
  const entry = shownOrder.find((candidate) => candidate.member === member);
  messagesUtils().emitMessage({
    type: MessageType.showSnackBar,
    message: `Works great on ${entry?.text ?? ''}`,
  });
}

function RecommendationIcon({
  member,
  icon,
  text,
  asMark,
}: (typeof shownOrder)[number] & { asMark: boolean }) {
  if (asMark)
    return (
      <span className="recommendation-icon">
        <span className="recommendation-icon__badge">
          <Icon name={icon} size={12} />
        </span>
      </span>
    );
  return (
    <button
      type="button"
      className="recommendation-icon"
      aria-label={`Works great on ${text}`}
      onClick={() => iconClicked(member)}
    >
      <span className="recommendation-icon__badge">
        <Icon name={icon} size={12} />
      </span>
    </button>
  );
}

export function StyleRecommendations({
  recommendation,
  asMarks = false,
}: {
  recommendation?: ReadonlySet<StyleRecommendation>;
  /** Plain marks instead of buttons, for a tile that is itself a control. */
  asMarks?: boolean;
}) {
  // Without a set nothing is drawn, whereas an empty set still leaves the empty wrapping span.
  if (!recommendation) return null;
  return (
    <span className="style-recommendations">
      {shownOrder
        .filter((entry) => recommendation.has(entry.member))
        .map((entry) => (
          <RecommendationIcon key={entry.member} {...entry} asMark={asMarks} />
        ))}
    </span>
  );
}
