/* The brand profile this build belongs to; the app reads it when the address names none. */
window.__PLAYER_PROFILE_ID = 'velmora';
