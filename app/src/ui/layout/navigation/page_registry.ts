// Pages by route name. The entry screens register themselves in the root view; feature pages register from
// their own `register_*pages*.ts` files, which the entry point loads. A name with no page opens nothing.
import type { ComponentType } from 'react';
import type { RouteName } from '../../../app_routes.ts';
import type { ProcessModelType } from '../../../shared/enums/process_model_type.enum.ts';
import type { LegalTextData } from '../../../shared/models/legal_text.model.ts';
import type { SaveShareArguments } from '../../../shared/models/route_arguments.model.ts';

interface EditPageProps {
  readonly nextRoute?: string;
  readonly saveShareArguments?: SaveShareArguments;
}

/** What each page is given, taken from its route arguments. */
export interface PagePropsByRoute {
  splashScreen: Record<string, never>;
  firstTime: Record<string, never>;
  home: { readonly fromOnboarding: boolean };
  content: { readonly route: string };
  styles: Record<string, never>;
  hang: Record<string, never>;
  allStyles: Record<string, never>;
  cards: Record<string, never>;
  edit: EditPageProps;
  processing: EditPageProps;
  saveShare: { readonly modelType: ProcessModelType };
  legal: { readonly paragraphs: readonly LegalTextData[]; readonly title: string };
  settings: Record<string, never>;
}

export type PageComponent<K extends RouteName> = ComponentType<PagePropsByRoute[K]>;

export class PageRegistry {
  private readonly pages = new Map<RouteName, ComponentType<never>>();

  register<K extends RouteName>(name: K, page: PageComponent<K>): void {
    this.pages.set(name, page as ComponentType<never>);
  }

  get<K extends RouteName>(name: K): PageComponent<K> | undefined {
    return this.pages.get(name) as PageComponent<K> | undefined;
  }
}

/** The app's one registry. */
export const pageRegistry = new PageRegistry();

/** Registers the page opened by `name`; a later registration for the same name replaces it. */
export function registerPage<K extends RouteName>(name: K, page: PageComponent<K>): void {
  pageRegistry.register(name, page);
}
