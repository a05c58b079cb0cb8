import registry from '@/static/pages.json'

interface PageEntry {
  name: string
  /** Without the "kcv-app/" prefix. */
  path: string
  style: { title?: string; pull?: boolean }
}

/** The sub-app's own page list, kept beside the route table's group `kcv`, which navigation uses. */
const pages: PageEntry[] = (registry.pages.kcv as Array<{ name?: string; path: string; style?: Record<string, unknown> }>).map((entry) => ({
  name: entry.name ?? '',
  path: entry.path.replace(/^kcv-app\//, ''),
  style: {
    title: typeof entry.style?.navigationBarTitleText === 'string' ? entry.style.navigationBarTitleText : undefined,
    pull: entry.style?.enablePullDownRefresh === true,
  },
}))

const icon = 'static/image/tabbar/none.png'
const tabBar = ['我的名片', '名片夹', '活动', '我的群', '个人中心'].map((text) => ({ text, iconPath: icon, selectedIconPath: icon }))

export default { pages, tabBar }
