// The bottom tab bar: four tabs around a raised middle button.
export const TAB_BAR = {
  color: '#7A7E83',
  selectedColor: '#027AFF',
  backgroundColor: '#ffffff',
  height: 50,
  midButton: { size: 56, iconPath: '/static/tabBar/release2.png' },
  list: [
    {
      pagePath: 'pages/advertiser/advertiser',
      text: '首页',
      iconPath: '/static/tabBar/icon2.png',
      selectedIconPath: '/static/tabBar/icon1.png',
    },
    {
      pagePath: 'pages/peculiar/peculiar',
      text: '发现',
      iconPath: '/static/tabBar/circle1.png',
      selectedIconPath: '/static/tabBar/circle2.png',
    },
    {
      pagePath: 'pages/index/index',
      text: '商城',
      iconPath: '/static/tabBar/shopping1.png',
      selectedIconPath: '/static/tabBar/shopping2.png',
    },
    { pagePath: 'pages/my/my', text: '我的', iconPath: '/static/tabBar/my1.png', selectedIconPath: '/static/tabBar/my2.png' },
  ],
} as const
