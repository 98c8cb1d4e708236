import type { SearchEntry, SearchKind } from '../../shell/search/search-index';
import type { ControllerSetup, ScreenInputs } from '../../shell/widgets/controllers';
import { fixedPageEntries } from './fixed-pages';
import './search.css';

export interface AppSearchState extends ScreenInputs {
  /** The text in the search field. */
  query: string;
  /** The text the results were found for; '' before a search. */
  searched: string;
  results: SearchEntry[];
  kindLabel(kind: SearchKind): string;
  submit(): void;
}

/** A search text from the address, as the home page's search row sent it. */
function routeQuery(param: string | undefined): string {
  try {
    return decodeURIComponent(param ?? '').trim();
  } catch {
    return '';
  }
}

/** The search screen: the app's pages and the services and news loaded so far, by title and text. */
export const appSearchCtrl: ControllerSetup<AppSearchState> = (scope, ctx) => {
  const { shell } = ctx;
  shell.search.add(fixedPageEntries());
  Object.assign(scope, { query: routeQuery(ctx.screen.params.search), searched: '', results: [] });
  scope.kindLabel = (kind) => shell.lang(`search.kind_${kind}`);
  scope.submit = () => {
    const text = String(scope.query ?? '').trim();
    scope.searched = text;
    scope.results = text ? shell.search.find(text) : [];
  };
  if (scope.query) scope.submit();
};
