/** A group the user made for live channels. */
export interface CustomGroup {
  /** -1000 or below, so it never meets a playlist category's id. */
  id: number;
  name: string;
}

/** The user's arrangement of live channels; key order is the stored JSON's order. */
export interface ChannelLayout {
  version: number;
  customGroups: CustomGroup[];
  /** Stream id (as key text) -> the category or user group the channel was moved to. */
  assignments: Record<string, number>;
  /** Group id (as key text) -> the user's order of stream ids within the group. */
  order: Record<string, number[]>;
  hidden: number[];
  /** Every channel that has been shown once. */
  seen: number[];
  nextGroupId: number;
  categoryOrder: number[];
}

export const FIRST_CUSTOM_GROUP_ID = -1000;

/** Name of a group created with an empty name; fixed, whatever the interface language. */
export const DEFAULT_GROUP_NAME = 'Группа';

export function defaultChannelLayout(): ChannelLayout {
  return {
    version: 1,
    customGroups: [],
    assignments: {},
    order: {},
    hidden: [],
    seen: [],
    nextGroupId: FIRST_CUSTOM_GROUP_ID,
    categoryOrder: [],
  };
}
