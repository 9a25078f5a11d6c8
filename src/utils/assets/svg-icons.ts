// The app's SVG icons by name. Drawn for this app; kept as SVG text so the
// bundler needs no extra transformer on Android or the web.

const stroke = (body: string, viewBox = '0 0 24 24') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" fill="none" stroke="#000000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

export const svgIcons = {
  create: stroke('<path d="M4 20h4L19 9l-4-4L4 16v4z"/><path d="M13.5 6.5l4 4"/>'),
  tools: stroke(
    '<path d="M14.7 6.3a4 4 0 0 0-5.4 5.4L4 17l3 3 5.3-5.3a4 4 0 0 0 5.4-5.4l-2.4 2.4-2.6-.6-.6-2.6z"/>',
  ),
  calendar: stroke(
    '<rect x="3.5" y="5" width="17" height="15" rx="2.5"/><path d="M3.5 10h17M8 3v4M16 3v4"/>',
  ),
  calendar_1: stroke(
    '<rect x="3.5" y="5" width="17" height="15" rx="2.5"/><path d="M3.5 10h17M8 3v4M16 3v4M8 14h3"/>',
  ),
  apple:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#000000" d="M16.4 12.6c0-2.4 2-3.5 2-3.6-1.1-1.6-2.8-1.8-3.4-1.8-1.4-.1-2.8.9-3.5.9s-1.8-.9-3-.8c-1.5 0-3 .9-3.8 2.3-1.6 2.8-.4 7 1.2 9.3.8 1.1 1.7 2.4 2.9 2.3 1.2 0 1.6-.7 3-.7s1.8.7 3 .7c1.3 0 2.1-1.1 2.8-2.3.9-1.3 1.3-2.6 1.3-2.6s-2.5-1-2.5-3.7zM14.1 5.5c.6-.8 1.1-1.9 1-3-1 0-2.1.6-2.8 1.4-.6.7-1.1 1.8-1 2.9 1 .1 2.1-.5 2.8-1.3z"/></svg>',
  playstore:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#34A853" d="M4 2.5l10.2 9.5L4 21.5c-.4-.2-.6-.6-.6-1.1V3.6c0-.5.2-.9.6-1.1z"/><path fill="#FBBC04" d="M17.6 8.9l-3.4 3.1 3.4 3.1 3.6-2c.8-.5.8-1.6 0-2.1z"/><path fill="#4285F4" d="M4 21.5l10.2-9.5 3.4 3.1L6 21.7c-.7.4-1.4.3-2-.2z"/><path fill="#EA4335" d="M4 2.5c.6-.5 1.3-.6 2-.2l11.6 6.6-3.4 3.1z"/></svg>',
  to_do: stroke('<rect x="4" y="4" width="16" height="16" rx="3"/><path d="M8 12l3 3 5-6"/>'),
  comment: stroke('<path d="M4 5h16v11H9l-5 4V5z"/><path d="M8 9.5h8M8 12.5h5"/>'),
  back_arrow: stroke('<path d="M15 5l-7 7 7 7"/>'),
  add_chat: stroke('<path d="M4 5h16v11H9l-5 4V5z"/><path d="M12 8v5M9.5 10.5h5"/>'),
  history_chat: stroke('<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>'),
  copy: stroke(
    '<rect x="8" y="8" width="12" height="12" rx="2"/><path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3"/>',
  ),
  close: stroke('<path d="M6 6l12 12M18 6L6 18"/>'),
  error: stroke('<circle cx="12" cy="12" r="9"/><path d="M12 7.5v5.5M12 16.5v.01"/>'),
  info: stroke('<circle cx="12" cy="12" r="9"/><path d="M12 11v5.5M12 7.5v.01"/>'),
  check_circle: stroke('<circle cx="12" cy="12" r="9"/><path d="M8 12.5l2.8 2.8L16.5 9.5"/>'),
  eye: stroke(
    '<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>',
  ),
  eye_off: stroke(
    '<path d="M2 12s3.6-7 10-7c2 0 3.7.7 5.1 1.6M22 12s-3.6 7-10 7c-2 0-3.7-.7-5.1-1.6"/><path d="M3 3l18 18"/>',
  ),
  email: stroke(
    '<rect x="3" y="5" width="18" height="14" rx="2.5"/><path d="M3.5 6.5l8.5 6.5 8.5-6.5"/>',
  ),
  lock: stroke(
    '<rect x="5" y="10" width="14" height="10" rx="2.5"/><path d="M8 10V7.5a4 4 0 0 1 8 0V10"/>',
  ),
  update: stroke('<path d="M20 12a8 8 0 1 1-2.3-5.7"/><path d="M20 4v5h-5"/>'),
  video_v2: stroke(
    '<rect x="3" y="6" width="13" height="12" rx="2.5"/><path d="M16 10.5l5-3v9l-5-3"/>',
  ),
  comment_v2: stroke(
    '<path d="M5 5h14a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1h-7l-5 4v-4H5a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z"/>',
  ),
  google:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#4285F4" d="M22.5 12.3c0-.8-.1-1.5-.2-2.2H12v4.2h5.9a5 5 0 0 1-2.2 3.3v2.7h3.5c2.1-1.9 3.3-4.7 3.3-8z"/><path fill="#34A853" d="M12 23c3 0 5.5-1 7.2-2.7l-3.5-2.7c-1 .7-2.2 1-3.7 1-2.9 0-5.3-1.9-6.2-4.5H2.2v2.8A11 11 0 0 0 12 23z"/><path fill="#FBBC05" d="M5.8 14.1a6.6 6.6 0 0 1 0-4.2V7.1H2.2a11 11 0 0 0 0 9.8l3.6-2.8z"/><path fill="#EA4335" d="M12 5.4c1.6 0 3.1.6 4.2 1.7l3.1-3.1A11 11 0 0 0 2.2 7.1l3.6 2.8C6.7 7.3 9.1 5.4 12 5.4z"/></svg>',
  bg_hastag:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 173 171"><path fill="#F15F61" fill-opacity="0.35" d="M58 10h22l-8 44h36l8-44h22l-8 44h33v22h-37l-6 32h33v22h-37l-8 41h-22l8-41H78l-8 41H48l8-41H20v-22h40l6-32H30V54h40z M80 76l-6 32h36l6-32z"/></svg>',
  cancel: stroke('<circle cx="12" cy="12" r="9"/><path d="M9 9l6 6M15 9l-6 6"/>'),
  plus_circle: stroke('<circle cx="12" cy="12" r="9"/><path d="M12 8v8M8 12h8"/>'),
  person: stroke(
    '<circle cx="12" cy="8" r="4"/><path d="M4.5 20c1.2-3.6 4-5.5 7.5-5.5s6.3 1.9 7.5 5.5"/>',
  ),
  arrow_drop_down:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#000000" d="M7 10l5 5 5-5z"/></svg>',
  right_arrow: stroke('<path d="M9 5l7 7-7 7"/>'),
  v2_chat_support:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path stroke="#25AE98" d="M4 20l1.3-3.8A8 8 0 1 1 8 19z"/><path stroke="#25AE98" d="M9 9.5c0 3 2.5 5.5 5.5 5.5l1-1.5-2-1-1 .8a4 4 0 0 1-1.8-1.8l.8-1-1-2z"/></svg>',
  'edit-2': stroke('<path d="M16.5 3.5a2.1 2.1 0 0 1 3 3L7 19l-4 1 1-4z"/>'),
  v2_chat_history:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path stroke="#F1A805" d="M3.5 12a8.5 8.5 0 1 0 2.5-6"/><path stroke="#F1A805" d="M3 4v4h4"/><path stroke="#2A3545" d="M12 8v4.5l3 1.5"/></svg>',
  v2_term_of_use:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path stroke="#2A3545" d="M6 3h9l4 4v14H6z"/><path stroke="#F15F61" d="M9 11h7M9 14.5h7M9 18h4"/></svg>',
  v2_privacy_policy:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><rect stroke="#2A3545" x="5" y="10" width="14" height="10" rx="2.5"/><path stroke="#25AE98" d="M8 10V7.5a4 4 0 0 1 8 0V10"/><path stroke="#F15F61" d="M12 14v2.5"/></svg>',
  v2_rate_app:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#F1A805" d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"/></svg>',
  'log-out': stroke('<path d="M9 4H5v16h4"/><path d="M16 8l4 4-4 4M20 12H9"/>'),
  delete: stroke('<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v5M14 11v5"/>'),
  'shield-check': stroke(
    '<path d="M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6z"/><path d="M8.5 12l2.5 2.5 4.5-5"/>',
  ),
  facebook:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle fill="#1877F2" cx="12" cy="12" r="10"/><path fill="#FFFFFF" d="M13.2 21v-7h2.3l.4-2.8h-2.7V9.5c0-.8.3-1.4 1.4-1.4h1.4V5.6c-.3 0-1.1-.1-2.1-.1-2.1 0-3.5 1.3-3.5 3.6v2.1H8.1V14h2.3v7z"/></svg>',
  instagram:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke-width="1.8"><rect stroke="#E1306C" x="3.5" y="3.5" width="17" height="17" rx="5"/><circle stroke="#E1306C" cx="12" cy="12" r="4"/><circle fill="#E1306C" cx="17" cy="7" r="1.1"/></svg>',
  tiktok:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#000000" d="M14.5 3h2.7c.3 2.2 1.6 3.6 3.8 3.8v2.8c-1.4 0-2.7-.4-3.8-1.1v6.3a5.7 5.7 0 1 1-5.7-5.7h.6v2.9h-.6a2.8 2.8 0 1 0 2.9 2.8z"/></svg>',
  share: stroke(
    '<circle cx="18" cy="5.5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="18.5" r="2.5"/><path d="M8.2 10.8l7.6-4M8.2 13.2l7.6 4"/>',
  ),
  mic: stroke(
    '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7"/>',
  ),
  'mic-slash': stroke(
    '<path d="M15 10V6a3 3 0 0 0-5.6-1.5M9 9v2a3 3 0 0 0 4.6 2.5"/><path d="M5.5 11a6.5 6.5 0 0 0 10.8 4.9M18.5 11a6.4 6.4 0 0 1-.5 2.4M12 17.5V21M8.5 21h7M4 4l16 16"/>',
  ),
  editTask: stroke(
    '<path d="M4 20h4L18.5 9.5a2.1 2.1 0 0 0-3-3L5 17z"/><path d="M13.5 8.5l3 3M13 20h7"/>',
  ),
  deleteTask: stroke('<path d="M4 7h16M9.5 7V4.5h5V7M6.5 7l1 12.5h9l1-12.5M10 11v5M14 11v5"/>'),
  checkbox_checked:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect fill="#25AE98" x="1" y="1" width="22" height="22" rx="6"/><path fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" d="M6.5 12.5l3.6 3.6 7.4-8"/></svg>',
  checkbox_unchecked:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect fill="#FFFFFF" stroke="#9B959F" stroke-width="1.6" x="1.8" y="1.8" width="20.4" height="20.4" rx="5.5"/></svg>',
  addPhoto: stroke(
    '<rect x="3.5" y="5" width="17" height="14" rx="2.5"/><circle cx="9" cy="10" r="1.6"/><path d="M20.5 16l-5-5-8 8"/>',
  ),
  addPhoto_v2: stroke(
    '<rect x="3.5" y="5" width="14" height="14" rx="2.5"/><path d="M17.5 15l-4-4-7 7M20 3v5M17.5 5.5h5"/>',
  ),
  retry: stroke('<path d="M4 12a8 8 0 1 0 2.3-5.7"/><path d="M4 4v5h5"/>'),
  download_photo: stroke('<path d="M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19.5h14"/>'),
  video_plus: stroke(
    '<rect x="3" y="6" width="13" height="12" rx="2.5"/><path d="M16 10.5l5-3v9l-5-3M9.5 9v6M6.5 12h6"/>',
  ),
  // The photo flow: its sources, the camera's controls.
  camera: stroke('<path d="M4 8h3l1.5-2.5h7L17 8h3v11H4z"/><circle cx="12" cy="13.5" r="3.5"/>'),
  gallery: stroke(
    '<rect x="3.5" y="4.5" width="17" height="15" rx="2.5"/><circle cx="9" cy="9.5" r="1.7"/><path d="M4 17l5-4.5 3.5 3 3-2.5 4.5 4"/>',
  ),
  search: stroke('<circle cx="11" cy="11" r="6.5"/><path d="M16 16l4.5 4.5"/>'),
  add: stroke('<path d="M12 5v14M5 12h14"/>'),
  flash_off: stroke('<path d="M13 3L6 13h5l-1 8 4.5-6.5M16.5 11H13l.5-3M4 4l16 16"/>'),
  flash_auto: stroke(
    '<path d="M11 3L4 13h5l-1 8 7-10h-5l1-8z"/><path d="M15.5 21l2.5-7 2.5 7M16.3 19h3.4"/>',
  ),
  flash_on: stroke('<path d="M13 3L6 13h5l-1 8 7-10h-5l1-8z"/>'),
  flip_camera: stroke(
    '<path d="M4 8h3l1.5-2.5h7L17 8h3v11H4z"/><path d="M9 13.5a3 3 0 0 1 5.2-2M15 13.5a3 3 0 0 1-5.2 2M14.5 10v1.8h-1.8M9.5 17v-1.8h1.8"/>',
  ),
  // The chat's message actions and composer.
  thumbs_up: stroke(
    '<path d="M7 10v10H4V10h3z"/><path d="M7 10l4-7c1.4 0 2.3 1.1 2 2.5L12.4 9H18a2 2 0 0 1 2 2.3l-1.2 6.6A2.5 2.5 0 0 1 16.3 20H7"/>',
  ),
  thumbs_down: stroke(
    '<path d="M17 14V4h3v10h-3z"/><path d="M17 14l-4 7c-1.4 0-2.3-1.1-2-2.5l.6-3.5H6a2 2 0 0 1-2-2.3l1.2-6.6A2.5 2.5 0 0 1 7.7 4H17"/>',
  ),
  'more-vert':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle fill="#000000" cx="12" cy="5" r="1.8"/><circle fill="#000000" cx="12" cy="12" r="1.8"/><circle fill="#000000" cx="12" cy="19" r="1.8"/></svg>',
  send_1:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle fill="#F15F61" cx="12" cy="12" r="12"/><path fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" d="M7 12h9M12.5 7.5L17 12l-4.5 4.5"/></svg>',
} as const;

/**
 * Derived from the object's keys, so a new entry is accepted as a name at once, and renaming or
 * removing one breaks the compilation wherever the old name is used through this type. A name that
 * arrives as a plain string at run time gets no such check.
 */
export type SvgIconName = keyof typeof svgIcons;
