/*
 * Ties a ChasePageState, a TabController and two list views into one screen. A tab move goes from
 * the controller through its listener to the page state, which redraws the component so that the
 * render reads `editing` and `currentTab` afresh. The lists report back through callbacks: a long
 * press switches the page flag on, and a list that lost its edit state makes the page check
 * whether to follow.
 */
import { useEffect, useReducer, useState } from 'react';
import { useProviderContainer, useWatch } from '../../core/provider';
import { SSR } from '../../language';
import { usePopGuard } from '../../navigation/usePopGuard';
import { AppButton } from '../../view/button/AppButton';
import { AppTopTabBar, TabBarView, TabController } from '../../view/common';
import { HistoryListPage } from '../history/HistoryListPage';
import { mainTabsProvider } from '../main_page/mainTabs';
import { ChaseListView } from './ChaseListView';
import { ChasePageState, ChaseTab } from './ChasePageState';
import './chase.css';

/** The bookshelf's own main tab. */
const bookshelfMainTab = 0;

/**
 * The bookshelf tab: the shelf and the reading history as two sub-tabs, with one edit mode for
 * the current sub-tab (the "Edit"/"Done" button or a long press on a row) and its action bar.
 * While editing, back leaves edit mode instead of the page.
 */
export function ChasePage() {
  const container = useProviderContainer();
  const s = SSR.of();
  // The page state is a plain mutable object that React does not watch, so raising this counter is
  // what brings its new values to the screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Created once by the lazy initialiser. The `redraw` it captures on the first render stays
  // valid, because React keeps a reducer's dispatch function the same.
  const [page] = useState(() => new ChasePageState(container, redraw));
  const [controller] = useState(() => new TabController({ length: 2 }));
  // Edit mode can outlast a switch to another main tab, so the back guard below also needs to know
  // that this tab is in front.
  const shown = useWatch(mainTabsProvider).shown === bookshelfMainTab;

  useEffect(() => {
    // A notification that repeats the current index does no harm, since `tabChanged` returns early
    // for it.
    const stop = controller.addListener(() => page.tabChanged(controller.index));
    return () => {
      stop();
      controller.dispose();
    };
  }, [controller, page]);

  const { editing, currentTab } = page;
  // While editing, `clickEdit` takes its cancel branch, so back also ends the list's own edit
  // state.
  usePopGuard(() => page.clickEdit(), editing && shown);
  // The row has already started its list's editing through `selectAndStartEdit`, so just the page
  // flag remains to be set.
  const startEditing = () => page.setEditState(true);

  return (
    <div className="ch-page" data-testid="bookshelf" data-editing={editing || undefined}>
      <div className="ch-top">
        <div className="ch-tabs">
          <AppTopTabBar
            controller={controller}
            labels={[s.my_pursuit_books, s.reading_history]}
            centered
            showIndicator
          />
        </div>
        <button type="button" className="ch-edit" onClick={() => page.clickEdit()}>
          {editing ? s.complete : s.edit}
        </button>
      </div>
      <div className="ch-lists">
        <TabBarView controller={controller}>
          <ChaseListView
            editing={editing && currentTab === ChaseTab.shelf}
            onLongPressEdit={startEditing}
            onEditEnded={() => page.listChanged(ChaseTab.shelf)}
          />
          <HistoryListPage
            editing={editing && currentTab === ChaseTab.history}
            onLongPressEdit={startEditing}
            onEditEnded={() => page.listChanged(ChaseTab.history)}
          />
        </TabBarView>
      </div>
      {editing && (
        <div className="ch-actions">
          {currentTab === ChaseTab.shelf ? (
            <>
              <AppButton txt={s.cancel} type="defaultButton" onTap={() => page.clickEdit()} />
              <AppButton txt={s.delete} type="danger" onTap={() => void page.deleteFromShelf()} />
            </>
          ) : (
            <>
              <AppButton txt={s.delete} type="danger" onTap={() => void page.deleteFromHistory()} />
              <AppButton
                txt={s.join_chasing_book}
                type="primary"
                onTap={() => void page.addHistoryToShelf()}
              />
            </>
          )}
        </div>
      )}
    </div>
  );
}
