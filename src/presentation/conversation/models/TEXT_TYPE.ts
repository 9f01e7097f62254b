/** The backend constants the conversation reads; each member is the slug it matches. */
export enum TEXT_TYPE {
  header_text = 'header_text',
  chat_text = 'chat_text',
  first_ad_count = 'first_ad_count',
  ad_count = 'ad_count',
}
