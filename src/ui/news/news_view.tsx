/*
 * Shows a list of news items as cards on a page of its own and opens the links found in their
 * text. The route builder captures the list and gives it to the view, which wraps it in a view
 * model and shares that through a provider with the list below. Titles, time texts and the
 * splitting of content into text and links come from the view model's module, so the code here
 * only lays them out.
 */
import type { ReactNode } from 'react';
import { PageRoute } from '../../app/navigation/route';
import type { NewsModel } from '../../data/serialization/news_model';
import { AppLogger } from '../../utils/app_logger';
import { openURL } from '../../app/url_utils';
import { TitledPageBar } from '../common/titled_page_bar';
import { createViewModelProvider, useViewModel, ViewModelViewStateManager } from '../../view_model/view_model_provider';
import { NEWS_TITLE, newsContentSegments, newsTimeText, newsTitle, NewsViewModel } from './news_view_model';
import './news_view.css';

const NEWS_ROUTE_NAME = 'NewsView';

const NewsViewModelProvider = createViewModelProvider<NewsViewModel>('NewsViewModelProvider');

function openLink(url: string): void {
  AppLogger.Log(`Clicked ${url}!`);
  // A link that no app can open does nothing.
  openURL(url).catch(() => undefined);
}

/** The news items and personal messages, in the order given. */
function NewsView(props: { news: readonly NewsModel[] }): ReactNode {
  const viewModel = useViewModel(() => new NewsViewModel(props.news));
  return (
    <NewsViewModelProvider.Provider viewModel={viewModel}>
      <ViewModelViewStateManager
        viewModel={viewModel}
        builder={() => (
          <main className="kv-news-page">
            <TitledPageBar title={NEWS_TITLE} className="kv-news-page__bar" />
            <NewsList />
          </main>
        )}
      />
    </NewsViewModelProvider.Provider>
  );
}

/**
 * Takes the view model from the provider instead of props, so it has to be rendered inside
 * NewsView's provider.
 */
function NewsList(): ReactNode {
  const viewModel = NewsViewModelProvider.use();
  // Cards are keyed by item id, so ids must be unique within the list. Link segments use their
  // position as key, while text segments are plain strings, which React accepts without one.
  return (
    <ol className="kv-news-page__list">
      {viewModel.news.map((item) => (
        <li key={item.id} className="kv-news-card" data-testid="news-card">
          <div className="kv-news-card__header">
            <span className="kv-news-card__title">{newsTitle(item)}</span>
            <bdi className="kv-news-card__time" dir="ltr">
              {newsTimeText(item)}
            </bdi>
          </div>
          <p className="kv-news-card__content" dir="auto">
            {newsContentSegments(item.content).map((segment, index) =>
              segment.kind === 'text' ? (
                segment.text
              ) : (
                <a
                  key={index}
                  className="kv-news-card__link"
                  href={segment.url}
                  dir="ltr"
                  onClick={(event) => {
                    // Keeps the browser from following the href itself, which would navigate away
                    // from the app's page or open the link a second time beside openLink.
                    event.preventDefault();
                    openLink(segment.url);
                  }}
                >
                  {segment.text}
                </a>
              ),
            )}
          </p>
        </li>
      ))}
    </ol>
  );
}

export function newsRoute(news: readonly NewsModel[]): PageRoute {
  return new PageRoute(() => <NewsView news={news} />, { name: NEWS_ROUTE_NAME });
}
