import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { FontTab } from '../font/FontTab';

// The first screen shows the font tab only: the others' code comes on their first visit, or
// before it in idle time (see prefetchTabs).
const later = [
  () => import('../sentences/SentencesTab').then((m) => ({ default: m.SentencesTab })),
  () => import('../discover/DiscoverTab').then((m) => ({ default: m.DiscoverTab })),
  () => import('../mine/MineTab').then((m) => ({ default: m.MineTab })),
] as const;
const [SentencesTab, DiscoverTab, MineTab] = later.map((load) => lazy(load));

function Later({ tab: Tab }: { tab: ComponentType }) {
  return (
    <Suspense fallback={null}>
      <Tab />
    </Suspense>
  );
}

/** Fetches the code of the tabs not yet shown, so that a tab tapped offline still opens. */
export function prefetchTabs(): void {
  for (const load of later) load().catch(() => undefined);
}

export interface MainTab {
  label: string;
  icon: string;
  unIcon: string;
  page: () => ReactNode;
}

export const mainTabs: MainTab[] = [
  { label: '字体', icon: 'assets/tab/font.png', unIcon: 'assets/tab/un_font.png', page: () => <FontTab /> },
  {
    label: '短句',
    icon: 'assets/tab/sentences.png',
    unIcon: 'assets/tab/un_sentences.png',
    page: () => <Later tab={SentencesTab} />,
  },
  {
    label: '发现',
    icon: 'assets/tab/mixed.png',
    unIcon: 'assets/tab/un_mixed.png',
    page: () => <Later tab={DiscoverTab} />,
  },
  {
    label: '我的',
    icon: 'assets/tab/mine.png',
    unIcon: 'assets/tab/un_mine.png',
    page: () => <Later tab={MineTab} />,
  },
];
