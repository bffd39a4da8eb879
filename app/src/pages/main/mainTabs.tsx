import type { ReactNode } from 'react';
import { DiscoverTab } from '../discover/DiscoverTab';
import { FontTab } from '../font/FontTab';
import { MineTab } from '../mine/MineTab';
import { SentencesTab } from '../sentences/SentencesTab';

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
    page: () => <SentencesTab />,
  },
  {
    label: '发现',
    icon: 'assets/tab/mixed.png',
    unIcon: 'assets/tab/un_mixed.png',
    page: () => <DiscoverTab />,
  },
  { label: '我的', icon: 'assets/tab/mine.png', unIcon: 'assets/tab/un_mine.png', page: () => <MineTab /> },
];
