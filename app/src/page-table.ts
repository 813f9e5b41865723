// The application's pages, in registration order. Pages not yet built are not registered:
// navigating to them is refused with a toast and a log line.
import type { PageConfig } from '@/platform/pages'

export const ENTRY_PAGE = 'pages/index/index'

export const PAGES: PageConfig[] = [
  { route: 'pages/index/index', title: '首页', quit: true, load: () => import('./pages/index/index.vue') },
  { route: 'pages/choose/choose', title: '', load: () => import('./pages/choose/choose.vue') },
  { route: 'pages/mockexam/mockexam', title: '', load: () => import('./pages/mockexam/mockexam.vue') },
  { route: 'pages/webview/webview', title: '', load: () => import('./pages/webview/webview.vue') },
  { route: 'pages/exam-result/exam-result', title: '', load: () => import('./pages/exam-result/exam-result.vue') },
  { route: 'pages/school/school', title: '技巧', pullDownRefresh: true, load: () => import('./pages/school/school.vue') },
  { route: 'pages/school/detail', title: '', load: () => import('./pages/school/detail.vue') },
  { route: 'pages/course/course', title: '', load: () => import('./pages/course/course.vue') },
  { route: 'pages/course/detail', title: '', load: () => import('./pages/course/detail.vue') },
  { route: 'pages/traffic-sign/category', title: '', load: () => import('./pages/traffic-sign/category.vue') },
  { route: 'pages/traffic-sign/list', title: '', load: () => import('./pages/traffic-sign/list.vue') },
  { route: 'pages/ebook/ebook', title: '', load: () => import('./pages/ebook/ebook.vue') },
  { route: 'pages/topic-record/topic-record', title: '', load: () => import('./pages/topic-record/topic-record.vue') },
  { route: 'pages/practise/practise', title: '', load: () => import('./pages/practise/practise.vue') },
  { route: 'pages/exam/exam', title: '', landscape: true, load: () => import('./pages/exam/exam.vue') },
  { route: 'pages/exam-notice/exam-notice', title: '', landscape: true, load: () => import('./pages/exam-notice/exam-notice.vue') },
  { route: 'pages/user/user', title: '我的', load: () => import('./pages/user/user.vue') },
  { route: 'pages/about/about', title: '', load: () => import('./pages/about/about.vue') },
  { route: 'pages/poster/poster', title: '', load: () => import('./pages/poster/poster.vue') },
  { route: 'pages/agent/agent', title: '代理', load: () => import('./pages/agent/agent.vue') },
]
