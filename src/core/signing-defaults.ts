// The signed API's development key and client id, the defaults of VELMORA_API_SIGN_KEY and
// VELMORA_API_APPID. Apart from the settings module so that the build, which writes a component
// page's head-signed start calls, reads the same defaults as the client.
export const DEV_SIGN_KEY = '0velmora0dev0sign0key00000000000';
export const DEV_CLIENT_ID = '100000000001';
