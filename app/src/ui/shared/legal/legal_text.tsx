import type { LegalTextData } from '../../../shared/models/legal_text.model.ts';
import { useDisplayContext } from '../../layout/navigation/display_context.ts';
import { PageWrapper } from '../../layout/page_wrapper.tsx';
import { Icon } from '../icon.tsx';
import './legal_text.css';

/** The legal page: the whole document in one scrolling column, with a floating close button. */
export function LegalText({ paragraphs, title }: { paragraphs: readonly LegalTextData[]; title: string }) {
  const { navigator } = useDisplayContext();
  return (
    <PageWrapper showHeader={false}>
      <article className="legal-text">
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
      <button type="button" className="legal-text__close" aria-label="Close" onClick={() => navigator.pop()}>
        <Icon name="close" />
      </button>
    </PageWrapper>
  );
}
