/*
 * Maps the icon names used by the screens to glyph names of the bundled Material font and draws
 * them. The table is the single source: the type of permitted names is derived from its keys, and
 * its values are checked against the names the icon component accepts. A screen's name passes
 * through the type check, is looked up in the table, and the resulting glyph goes to the font
 * component with size, colour and style. To add an icon, its glyph must already be in the font's
 * glyph map, then it needs a row in the table.
 */
import type { ComponentProps } from 'react';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { MaterialIcons } from './material_icons';

/**
 * Taken from the component's own name prop, so it follows the glyph map the component was built
 * from. If a glyph still used in the table is dropped from that map, type checking fails at the
 * table instead of the icon going missing on a screen.
 */
type MaterialGlyph = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Every icon the screens name, by its Material name, to a glyph of the one icon set the app
 * ships (MaterialIcons; one set keeps the first load small). That set has no Rounded or Outlined
 * styles: a rounded name takes the plain glyph, an outlined one the set's "-outline" glyph where
 * it has one, else the plain glyph.
 */
export const appIconGlyphs = {
  access_time_rounded: 'access-time',
  add_rounded: 'add',
  add_task_rounded: 'add-task',
  analytics: 'analytics',
  analytics_outlined: 'analytics',
  apps: 'apps',
  arrow_back: 'arrow-back',
  arrow_back_ios_new: 'arrow-back-ios-new',
  arrow_drop_down: 'arrow-drop-down',
  assignment_ind: 'assignment-ind',
  assignment_ind_outlined: 'assignment-ind',
  assignment_ind_rounded: 'assignment-ind',
  assignment_outlined: 'assignment',
  attach_file: 'attach-file',
  attach_money: 'attach-money',
  attach_money_rounded: 'attach-money',
  auto_awesome: 'auto-awesome',
  business: 'business',
  business_center_rounded: 'business-center',
  business_rounded: 'business',
  camera_alt_outlined: 'camera-alt',
  cancel: 'cancel',
  cancel_rounded: 'cancel',
  category: 'category',
  celebration: 'celebration',
  celebration_rounded: 'celebration',
  chat_bubble_outline: 'chat-bubble-outline',
  chat_bubble_outline_rounded: 'chat-bubble-outline',
  chat_bubble_rounded: 'chat-bubble',
  check: 'check',
  check_circle: 'check-circle',
  check_circle_outline: 'check-circle-outline',
  check_circle_outline_rounded: 'check-circle-outline',
  check_circle_rounded: 'check-circle',
  check_rounded: 'check',
  checklist_rounded: 'checklist',
  cleaning_services: 'cleaning-services',
  cleaning_services_rounded: 'cleaning-services',
  close: 'close',
  close_rounded: 'close',
  comment_outlined: 'comment',
  comment_rounded: 'comment',
  construction: 'construction',
  construction_rounded: 'construction',
  content_copy: 'content-copy',
  content_copy_rounded: 'content-copy',
  content_cut: 'content-cut',
  description: 'description',
  done: 'done',
  done_all: 'done-all',
  edit_note_rounded: 'edit-note',
  edit_rounded: 'edit',
  email_outlined: 'email',
  emoji_emotions_outlined: 'emoji-emotions',
  engineering: 'engineering',
  error_outline: 'error-outline',
  expand_less: 'expand-less',
  expand_more: 'expand-more',
  explore: 'explore',
  face_retouching_natural: 'face-retouching-natural',
  filter_list_rounded: 'filter-list',
  gps_fixed_rounded: 'gps-fixed',
  home: 'home',
  home_rounded: 'home',
  home_work: 'home-work',
  home_work_rounded: 'home-work',
  how_to_reg: 'how-to-reg',
  info_outline: 'info-outline',
  info_outline_rounded: 'info-outline',
  key: 'key',
  landscape_outlined: 'landscape',
  local_laundry_service: 'local-laundry-service',
  local_offer_outlined: 'local-offer',
  location_on: 'location-on',
  location_on_outlined: 'location-on',
  location_on_rounded: 'location-on',
  lock_open: 'lock-open',
  lock_outline: 'lock-outline',
  lock_outline_rounded: 'lock-outline',
  logout_rounded: 'logout',
  map_rounded: 'map',
  message: 'message',
  message_rounded: 'message',
  monetization_on_outlined: 'monetization-on',
  monetization_on_rounded: 'monetization-on',
  money_outlined: 'money',
  my_location: 'my-location',
  notifications_outlined: 'notifications-none',
  open_in_new: 'open-in-new',
  payment_rounded: 'payment',
  password: 'password',
  pending: 'pending',
  pending_actions: 'pending-actions',
  pending_rounded: 'pending',
  people_outline: 'people-outline',
  people_outline_rounded: 'people-outline',
  people_rounded: 'people',
  percent_rounded: 'percent',
  person: 'person',
  person_add_alt_rounded: 'person-add-alt',
  person_add_rounded: 'person-add',
  person_outline: 'person-outline',
  person_rounded: 'person',
  pest_control: 'pest-control',
  phone_android: 'phone-android',
  phone_rounded: 'phone',
  place: 'place',
  place_rounded: 'place',
  play_circle_outline: 'play-circle-outline',
  post_add: 'post-add',
  publish: 'publish',
  receipt: 'receipt',
  refresh: 'refresh',
  refresh_rounded: 'refresh',
  rocket_launch: 'rocket-launch',
  rocket_launch_rounded: 'rocket-launch',
  schedule: 'schedule',
  search_rounded: 'search',
  send: 'send',
  send_rounded: 'send',
  settings_outlined: 'settings',
  settings_rounded: 'settings',
  speed_outlined: 'speed',
  star_rounded: 'star',
  sync_alt_rounded: 'sync-alt',
  task_alt_rounded: 'task-alt',
  thumb_up: 'thumb-up',
  title: 'title',
  trending_up_rounded: 'trending-up',
  verified_rounded: 'verified',
  visibility_rounded: 'visibility',
  wallet: 'wallet',
  wifi_off_rounded: 'wifi-off',
  work: 'work',
  work_history_rounded: 'work-history',
  work_off_outlined: 'work-off',
  work_outline: 'work-outline',
  work_outline_rounded: 'work-outline',
  work_rounded: 'work',
  yard: 'yard',
  yard_rounded: 'yard',
} as const satisfies Record<string, MaterialGlyph>;

/**
 * The union of the table's keys. It stays a list of exact names because the table uses
 * "satisfies": annotating it as a Record with string keys would widen this type to string, and
 * misspelt names would then compile. Removing a row makes each typed use of that name a compile
 * error.
 */
export type AppIconName = keyof typeof appIconGlyphs;

/**
 * Only the name is required; the other props are handed on to the font component.
 */
export interface AppIconProps {
  name: AppIconName;
  /**
   * Defaults to 24 when left out.
   */
  size?: number;
  color?: string;
  /**
   * A text style, not a view style, because a font glyph is drawn as text.
   */
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * An icon by its Material name; tests find it by `testID`, never by glyph.
 *
 *   <AppIcon name="work_outline" size={20} color={theme.colors.primary} testID="job-card-icon" />
 *   const icon: AppIconName = categoryIcon(job.category);
 */
export function AppIcon({ name, size = 24, color, style, testID }: AppIconProps) {
  // The lookup has no fallback, since the type admits no name outside the table; a name that
  // arrives as a plain string has to be checked before it is cast. Several names may share one
  // glyph: "notifications_outlined" draws "notifications-none", while "analytics" and
  // "analytics_outlined" both draw "analytics". Swapping a plain name for its outlined one
  // therefore may not change the picture, so a selected state needs another sign too, such as
  // colour.
  return <MaterialIcons name={appIconGlyphs[name]} size={size} color={color} style={style} testID={testID} />;
}
