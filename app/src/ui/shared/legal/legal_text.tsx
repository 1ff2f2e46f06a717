import type { LegalTextData } from '../../../shared/models/legal_text.model.ts';
import { useDisplayContext } from '../../layout/navigation/display_context.ts';
import { PageWrapper } from '../../layout/page_wrapper.tsx';
import { Icon } from '../icon.tsx';
import './legal_text.css';

/**
 * The legal page: the whole document in one scrolling column under a bar with the close button, so the text
 * never runs behind the button.
 */
export function LegalText({ paragraphs, title }: { paragraphs: readonly LegalTextData[]; title: string }) {
  const { navigator } = useDisplayContext();
  return (
    <PageWrapper showHeader={false}>
      <div className="legal-text__bar">
        <button
          type="button"
          className="legal-text__close"
          aria-label="Close"
          onClick={() => navigator.pop()}
        >
          <Icon name="close" />
        </button>
      </div>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: keyboard users scroll the text from here */}
      <article className="legal-text" tabIndex={0} aria-label={title}>
        <h1 className="legal-text__title">{title}</h1>
        {paragraphs.map((section) => (
          <section key={section.heading}>
            <h2 className="legal-text__heading">{section.heading}</h2>
            {section.paragraphs.map((paragraph) => (
              <div key={paragraph.body}>
                {paragraph.subheading !== undefined && (
                  <h3 className="legal-text__subheading">{paragraph.subheading}</h3>
                )}
                <p className="legal-text__body">{paragraph.body}</p>
              </div>
            ))}
          </section>
        ))}
      </article>
    </PageWrapper>
  );
}
