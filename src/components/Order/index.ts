// The order cards: checkout shows a priced order with the first three, the order detail all four.
export { default as OrderAddressCard } from './OrderAddressCard.vue'
export { default as OrderProductGroup } from './OrderProductGroup.vue'
export { default as OrderGroupSummary } from './OrderGroupSummary.vue'
export { default as OrderTransactionInfo } from './OrderTransactionInfo.vue'
export * from './order-cards'
