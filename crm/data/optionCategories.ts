/** The eight option categories, in load order: the last part of "/api/crm/configurations/<category>". */
export const CONFIG_CATEGORIES = [
  'level',
  'industry',
  'followUp',
  'status',
  'source',
  'role',
  'scale',
  'follow_up_method',
] as const;
export type ConfigCategory = (typeof CONFIG_CATEGORIES)[number];
