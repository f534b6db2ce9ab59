/*
 * Shows one inspiration group: a headline in the group's colour and its sources in rows of two.
 * The group is not requested but looked up by id on the screen named in refPageId, so that screen
 * must still hold it; otherwise the page removes itself and fails. The source list stays empty
 * until the first show, and filling it makes the rows follow through a rate-limited computed.
 */
import type { Observable, ObservableArray, PureComputed } from 'knockout';
import { focusMainScreen } from '../_shared/inspire';
import { pictureLoaded, pictureFailed, pictureSource } from '../_shared/mosaic';
import { providePage, type Done, type EventParams, type Fail } from '../_shared/page';
import type { GroupRecord, SourceRecord } from '../_shared/records';
import { navCalls } from '../_shared/surface';
import { halfWidthTitle, headlineTitle, type Title } from '../_shared/titles';

interface SourceView {
  src: string;
  seq: Observable<number>;
  lines: string[];
  twoLine: boolean;
  open: () => void;
  loaded: typeof pictureLoaded;
  failed: typeof pictureFailed;
}

interface GroupData {
  headline: Title;
  color: string | null;
  sources: ObservableArray<SourceView>;
  rows: PureComputed<{ sources: SourceView[] }[]>;
}

interface GroupsScreen {
  getInspireDataFor?: (id: unknown) => GroupRecord | null;
}

/** Rows are built at most this often while the list changes. */
const ROWS_RATE_MS = 500;

/** Sources in rows of two; the load sequence follows the rows, left before right. */
export function toRows(sources: SourceView[]): { sources: SourceView[] }[] {
  const rows: { sources: SourceView[] }[] = [];
  sources.forEach((source, index) => {
    const row = Math.floor(index / 2);
    // Index 3 falls in row 1 and gets 2 * 1 + 1 = 3. The sequence is written here but not read, so
    // the computed that calls this function does not come to depend on it.
    source.seq(2 * row + (index % 2));
    if (index % 2 === 0) rows.push({ sources: [source] });
    else rows[row].sources.push(source);
  });
  return rows;
}

function sourceView(source: SourceRecord): SourceView {
  const title = halfWidthTitle(source.name);
  return {
    src: pictureSource(source.image_url),
    seq: ko.observable(0),
    lines: title.lines,
    twoLine: title.twoLine,
    open: () => void navCalls().loadPage('#inspireLvl3', { id: source.id }),
    loaded: pictureLoaded,
    failed: pictureFailed,
  };
}

providePage<GroupData>()({
  _group: null as GroupRecord | null,

  onLoad(success: Done, error: Fail): void {
    const screen = globalThis.models(String(this.params.get('refPageId') ?? '')) as GroupsScreen;
    const group = typeof screen.getInspireDataFor === 'function' ? screen.getInspireDataFor(this.params.get('id')) : null;
    if (!group) {
      this.page.remove();
      error();
      return;
    }
    this._group = group;
    const sources = ko.observableArray<SourceView>([]);
    this.data.headline = headlineTitle(group.name);
    this.data.color = group.color;
    this.data.sources = sources;
    this.data.rows = ko.pureComputed(() => toRows(sources())).extend({ rateLimit: ROWS_RATE_MS });
    success();
  },

  onFocus(success: Done): void {
    focusMainScreen();
    success();
  },

  afterShow(success: Done, _error: Fail, params: EventParams): void {
    if (params.firstCall === true && this._group) {
      this.data.sources(this._group.inspiration_sources.map(sourceView));
      this.scroll.refresh();
      // The rows follow up to 500 ms after the list is set, so the first refresh may still measure
      // the page without them; this one comes when they are due.
      setTimeout(() => this.scroll.refresh(), ROWS_RATE_MS);
    }
    success();
  },
});
