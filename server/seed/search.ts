/** Seed of the search page's hot words (the shop's most searched texts, most searched first). */
export function seedHotWords(): { title: string; shopId: number }[] {
  return [
    '桂花',
    '茶',
    '保温杯',
    '棉麻',
    '青瓷',
    '咖啡',
    '护手霜',
    '露营',
    '香薰',
    '手工皂',
    '竹编',
    '礼盒',
  ].map((title) => ({ title, shopId: 1 }))
}
