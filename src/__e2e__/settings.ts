// Page settings of the browser-test fixture pages, by file name.
export default {
  'stack-pull': {
    title: '刷新探针',
    enablePullDownRefresh: true,
    onReachBottomDistance: 100,
    preloadComponents: true,
  },
  'stack-subview': {
    title: '子视图',
    disableScroll: true,
    subView: {
      id: 'probe-subview',
      load: () => import('./parts/SubviewMarker.vue'),
    },
  },
}
