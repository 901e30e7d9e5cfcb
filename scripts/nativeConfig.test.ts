/*
 * Checks that nativeConfigFaults stays silent on good native projects and names one fault when a
 * single thing in them is off. The constants hold a small but complete set of documents; an Edit
 * says how a case departs from them, documents() applies it and parses the result, and the faults
 * found are compared with the expected text. There are two baselines, a development build
 * (EXPECTED) and a release build (RELEASE_EDIT with RELEASE), and each must give an empty list for
 * its single-fault cases to mean anything. Edits return new strings and objects, so the cases
 * share the constants without depending on their order.
 */
import type { PlistObject } from '@expo/plist';

import {
  nativeConfigFaults,
  parseInfoPlist,
  parseManifest,
  parseResources,
  type LibraryPermission,
  type NativeDocuments,
  type NativeExpectations,
} from './nativeConfig';

/**
 * Stands both in the expectations and in INFO_PLIST, so the unedited documents agree on it by
 * construction. The check script holds its own copy of the wording, which these tests do not
 * compare.
 */
const SENTENCE =
  'Velmora reads the one image you pick so it can be sent with your analysis request.';

/**
 * The expectations of a development build: allowsCleartext is true, so the manifest and the
 * Info.plist below must both permit http.
 */
const EXPECTED: NativeExpectations = {
  scheme: 'velmora',
  androidPermissions: ['android.permission.INTERNET'],
  iosPurposeStrings: { NSPhotoLibraryUsageDescription: SENTENCE },
  backgroundColor: '#0a1628',
  allowsCleartext: true,
};

// Trimmed from what prebuild writes for the app as configured, as a development build.
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <application android:name=".MainApplication" android:theme="@style/AppTheme" android:enableOnBackInvokedCallback="false" android:usesCleartextTraffic="true">
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="velmora"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

const STYLES = `<resources>
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">
    <item name="android:windowLightStatusBar">false</item>
    <item name="android:windowBackground">@color/activityBackground</item>
  </style>
</resources>`;

/**
 * The two colours differ in letter case, and two things rest on that. The unedited documents must
 * pass, so #0A1628 has to count as equal to the expected #0a1628; and the case-sensitive
 * replacements below can each change one colour and leave the other alone.
 */
const COLORS = `<resources>
  <color name="splashscreen_background">#0A1628</color>
  <color name="activityBackground">#0a1628</color>
</resources>`;

/**
 * The interface style is read from a string resource; its case replaces ">dark<" with the brackets
 * included, so the match is the element's whole text.
 */
const STRINGS = `<resources>
  <string name="app_name">Velmora</string>
  <string name="expo_system_ui_user_interface_style" translatable="false">dark</string>
</resources>`;

/**
 * RCTRootViewBackgroundColor is the background colour as one ARGB number: an opaque alpha ff
 * before 0a1628 gives 0xff0a1628, which is 4278851112. A change of the background colour must
 * change this number too. The plist also lists a second URL scheme, so extra schemes beside the
 * expected one have to be accepted.
 */
const INFO_PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
  <dict>
    <key>CFBundleURLTypes</key>
    <array><dict><key>CFBundleURLSchemes</key><array><string>velmora</string><string>app.velmora</string></array></dict></array>
    <key>NSAppTransportSecurity</key>
    <dict>
      <key>NSAllowsArbitraryLoads</key>
      <false/>
      <key>NSAllowsLocalNetworking</key>
      <true/>
    </dict>
    <key>NSPhotoLibraryUsageDescription</key>
    <string>${SENTENCE}</string>
    <key>RCTRootViewBackgroundColor</key>
    <integer>4278851112</integer>
    <key>UIStatusBarStyle</key>
    <string>UIStatusBarStyleLightContent</string>
    <key>UIUserInterfaceStyle</key>
    <string>Dark</string>
    <key>UIViewControllerBasedStatusBarAppearance</key>
    <false/>
  </dict>
</plist>`;

/**
 * Up to Android 11 (Build.VERSION_CODES.R) the back button at the root moves the task to the
 * background, and super is called when that fails; later versions go straight to super. The cases
 * below replace exact pieces of this text, so a change of wording or spacing here can leave them
 * without a match.
 */
const MAIN_ACTIVITY = `package app.velmora

import android.os.Build
import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"

  override fun invokeDefaultOnBackPressed() {
      if (Build.VERSION.SDK_INT <= Build.VERSION_CODES.R) {
          if (!moveTaskToBack(false)) {
              super.invokeDefaultOnBackPressed()
          }
          return
      }
      super.invokeDefaultOnBackPressed()
  }
}
`;

/**
 * MANIFEST carries this same permission with tools:node="remove", which keeps the library's entry
 * out of the merged manifest. That is why the default documents list it and still pass.
 */
const LIBRARY_CAMERA: LibraryPermission = {
  library: 'expo-image-picker',
  permission: 'android.permission.CAMERA',
};

/**
 * How a case departs from the good documents; a field left out, or set to undefined, keeps that
 * document as it is.
 */
type Edit = {
  manifest?: (xml: string) => string;
  styles?: (xml: string) => string;
  colors?: (xml: string) => string;
  strings?: (xml: string) => string;
  /**
   * Replaces the whole list instead of adding to it, so a case that wants the camera entry kept
   * must repeat it.
   */
  libraryPermissions?: LibraryPermission[];
  /**
   * Works on the parsed dictionary, unlike the XML edits, which change the text before it is
   * parsed.
   */
  infoPlist?: (info: PlistObject) => PlistObject;
  mainActivity?: (source: string) => string;
};

/**
 * The edit that changes nothing: the fallback in documents(), and the way a release case restores
 * the development manifest.
 */
const same = (xml: string) => xml;

/**
 * Builds the input of nativeConfigFaults through the real parsers, so a case covers parsing and
 * checking together.
 */
async function documents(edit: Edit = {}): Promise<NativeDocuments> {
  // Parsed anew on each call, so no case can see another's changes.
  const info = parseInfoPlist(INFO_PLIST);
  return {
    manifest: await parseManifest((edit.manifest ?? same)(MANIFEST)),
    styles: await parseResources((edit.styles ?? same)(STYLES)),
    colors: await parseResources((edit.colors ?? same)(COLORS)),
    strings: await parseResources((edit.strings ?? same)(STRINGS)),
    libraryPermissions: edit.libraryPermissions ?? [LIBRARY_CAMERA],
    infoPlist: edit.infoPlist ? edit.infoPlist(info) : info,
    mainActivity: (edit.mainActivity ?? same)(MAIN_ACTIVITY),
  };
}

/**
 * Puts the element just before the application element, as its sibling. The element name is a
 * parameter because permissions can also be declared with uses-permission-sdk-23, which must be
 * caught as well.
 */
function addPermission(element: string, name: string) {
  return (xml: string) =>
    xml.replace('<application', `<${element} android:name="${name}"/>\n  <application`);
}

/** The Info.plist with its NSAppTransportSecurity dictionary changed by `change`. */
function transport(change: (dict: PlistObject) => PlistObject) {
  // Copies the outer dictionary and swaps one key, so the other Info.plist entries stay valid and
  // cause no second fault.
  return (info: PlistObject): PlistObject => ({
    ...info,
    NSAppTransportSecurity: change(info.NSAppTransportSecurity as PlistObject),
  });
}

/** The documents of a release build: no http anywhere. */
const RELEASE_EDIT: Edit = {
  // Both platforms have to be closed: Android by an explicit "false", iOS by dropping
  // NSAllowsLocalNetworking. With one of them left open, the release baseline would report a
  // fault.
  manifest: (xml) => xml.replace('usesCleartextTraffic="true"', 'usesCleartextTraffic="false"'),
  infoPlist: transport(({ NSAllowsLocalNetworking: _, ...rest }) => rest),
};

const RELEASE: NativeExpectations = { ...EXPECTED, allowsCleartext: false };

/**
 * Takes a top-level key out of the Info.plist; a key that is not there leaves an equal copy,
 * without an error.
 */
function without(key: string) {
  return (info: PlistObject): PlistObject =>
    Object.fromEntries(Object.entries(info).filter(([k]) => k !== key));
}

describe('nativeConfigFaults', () => {
  it('finds nothing wrong with documents like the generated ones, a library permission blocked', async () => {
    expect(nativeConfigFaults(await documents(), EXPECTED)).toEqual([]);
  });

  // Each row holds a title, an edit and a part of the expected message. A string replacement that
  // finds no match changes nothing, but such a row cannot pass unnoticed: its documents stay good,
  // no fault is found, and the count of one fails.
  const cases: [string, Edit, string][] = [
    [
      'an extra permission',
      { manifest: addPermission('uses-permission', 'android.permission.RECORD_AUDIO') },
      'Android asks for android.permission.RECORD_AUDIO, which is not allowed',
    ],
    [
      'an extra permission for API 23 and up',
      { manifest: addPermission('uses-permission-sdk-23', 'android.permission.READ_MEDIA_IMAGES') },
      'Android asks for android.permission.READ_MEDIA_IMAGES, which is not allowed',
    ],
    [
      'an allowed permission that is blocked instead of asked for',
      { manifest: (xml) => xml.replace('INTERNET"/>', 'INTERNET" tools:node="remove"/>') },
      'Android does not ask for android.permission.INTERNET, which the app needs',
    ],
    [
      "a library's permission that the app manifest does not block",
      {
        libraryPermissions: [
          LIBRARY_CAMERA,
          { library: 'expo-file-system', permission: 'android.permission.WRITE_EXTERNAL_STORAGE' },
        ],
      },
      "Android: expo-file-system's manifest adds android.permission.WRITE_EXTERNAL_STORAGE at build time",
    ],
    [
      'a missing Android scheme',
      {
        // The new scheme ends in the expected one, so this also shows that the scheme must match
        // as a whole.
        manifest: (xml) => xml.replace('android:scheme="velmora"', 'android:scheme="app.velmora"'),
      },
      'Android: no activity opens velmora:// links',
    ],
    [
      'a scheme that browsers may not open',
      {
        // The scheme stays in the filter, but without BROWSABLE a link in a browser cannot start
        // the activity, so the message is the same as for a missing scheme.
        manifest: (xml) =>
          xml.replace('<category android:name="android.intent.category.BROWSABLE"/>', ''),
      },
      'Android: no activity opens velmora:// links',
    ],
    [
      'predictive back opted in',
      {
        manifest: (xml) =>
          xml.replace('enableOnBackInvokedCallback="false"', 'enableOnBackInvokedCallback="true"'),
      },
      'Android: predictive back is opted in',
    ],
    [
      'predictive back opted in by the activity',
      {
        // The application element still says "false" here; the activity's own attribute must be
        // enough to raise the fault.
        manifest: (xml) =>
          xml.replace(
            'android:name=".MainActivity"',
            'android:name=".MainActivity" android:enableOnBackInvokedCallback="true"',
          ),
      },
      'Android: predictive back is opted in',
    ],
    [
      'a MainActivity that overrides onBackPressed',
      {
        // The existing method stays in place, so the fault comes from the added override alone.
        // The names are close: invokeDefaultOnBackPressed in the good source must not be taken for
        // onBackPressed.
        mainActivity: (source) =>
          source.replace(
            '  override fun invokeDefaultOnBackPressed',
            '  override fun onBackPressed() {}\n\n  override fun invokeDefaultOnBackPressed',
          ),
      },
      'Android: MainActivity overrides onBackPressed',
    ],
    [
      'a MainActivity with a back callback of its own',
      {
        // The import alone, with no use of the class, must already be reported.
        mainActivity: (source) =>
          source.replace(
            'import com.facebook.react.ReactActivity',
            'import com.facebook.react.ReactActivity\nimport androidx.activity.OnBackPressedCallback',
          ),
      },
      'Android: MainActivity handles back itself (OnBackPressedCallback)',
    ],
    [
      'a MainActivity that finishes from the root on Android 11',
      { mainActivity: (source) => source.replace('moveTaskToBack(false)', 'isFinishing') },
      'Android: MainActivity does not move the app to the background',
    ],
    [
      'a MainActivity of another kind',
      { mainActivity: (source) => source.replace(': ReactActivity()', ': AppCompatActivity()') },
      'Android: MainActivity is not a ReactActivity',
    ],
    [
      'a development build without http',
      { manifest: (xml) => xml.replace(' android:usesCleartextTraffic="true"', '') },
      'Android: a development build does not allow http (android:usesCleartextTraffic is unset)',
    ],
    [
      'a network security config',
      {
        // usesCleartextTraffic is still "true", as a development build wants, yet the config is
        // reported, because on Android such a config takes precedence over that attribute.
        manifest: (xml) =>
          xml.replace(
            'android:name=".MainApplication"',
            'android:name=".MainApplication" android:networkSecurityConfig="@xml/network"',
          ),
      },
      'Android: a network security config (@xml/network) decides cleartext, unchecked',
    ],
    [
      'a development build without local http on iOS',
      { infoPlist: RELEASE_EDIT.infoPlist },
      'iOS: a development build does not allow http on the local network',
    ],
    [
      'arbitrary loads on iOS',
      { infoPlist: transport((dict) => ({ ...dict, NSAllowsArbitraryLoads: true })) },
      'iOS: NSAppTransportSecurity allows NSAllowsArbitraryLoads',
    ],
    [
      'arbitrary loads in web content on iOS',
      { infoPlist: transport((dict) => ({ ...dict, NSAllowsArbitraryLoadsInWebContent: true })) },
      'iOS: NSAppTransportSecurity allows NSAllowsArbitraryLoadsInWebContent',
    ],
    [
      'a white window background',
      { colors: (xml) => xml.replace('>#0a1628<', '>#ffffff<') },
      "Android: AppTheme's window background is @color/activityBackground (#ffffff), not #0a1628",
    ],
    [
      'a white launch screen',
      { colors: (xml) => xml.replace('#0A1628', '#FFFFFF') },
      "Android: the launch screen's background is #FFFFFF, not #0a1628",
    ],
    [
      'no window background',
      { styles: (xml) => xml.replace(/<item name="android:windowBackground">.*<\/item>/, '') },
      "Android: AppTheme's window background is unset, not #0a1628",
    ],
    [
      'dark status-bar icons',
      { styles: (xml) => xml.replace('windowLightStatusBar">false', 'windowLightStatusBar">true') },
      'Android: AppTheme does not ask for light status-bar icons',
    ],
    [
      'the light interface style',
      { strings: (xml) => xml.replace('>dark<', '>light<') },
      "Android: expo-system-ui's interface style is light, not dark",
    ],
    [
      'a missing iOS scheme',
      { infoPlist: without('CFBundleURLTypes') },
      'iOS: CFBundleURLSchemes lacks "velmora" (has [])',
    ],
    [
      "the library's default purpose string",
      {
        // The later key wins over the spread one. The expected text stops at "not", so the
        // sentence that follows in the message is not compared.
        infoPlist: (info) => ({
          ...info,
          NSPhotoLibraryUsageDescription: 'Allow $(PRODUCT_NAME) to access your photos',
        }),
      },
      'iOS: NSPhotoLibraryUsageDescription is "Allow $(PRODUCT_NAME) to access your photos", not',
    ],
    [
      'a camera usage description',
      {
        // A purpose string that iosPurposeStrings does not list is a fault in itself, whatever it
        // says.
        infoPlist: (info) => ({
          ...info,
          NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera',
        }),
      },
      'iOS: NSCameraUsageDescription is set ("Allow $(PRODUCT_NAME) to access your camera"), but the app uses no such purpose',
    ],
    [
      'no photo-library purpose string',
      { infoPlist: without('NSPhotoLibraryUsageDescription') },
      'iOS: NSPhotoLibraryUsageDescription is missing',
    ],
    [
      'the light interface style on iOS',
      { infoPlist: (info) => ({ ...info, UIUserInterfaceStyle: 'Light' }) },
      'iOS: UIUserInterfaceStyle is "Light", not "Dark"',
    ],
    [
      'a white root view',
      { infoPlist: (info) => ({ ...info, RCTRootViewBackgroundColor: 0xffffffff }) },
      'iOS: RCTRootViewBackgroundColor is 4294967295, not 4278851112 (#0a1628)',
    ],
    [
      "the system's default status-bar style",
      { infoPlist: (info) => ({ ...info, UIStatusBarStyle: 'UIStatusBarStyleDefault' }) },
      'iOS: UIStatusBarStyle is "UIStatusBarStyleDefault", not "UIStatusBarStyleLightContent"',
    ],
    [
      'status-bar style left to each view controller',
      { infoPlist: (info) => ({ ...info, UIViewControllerBasedStatusBarAppearance: true }) },
      'iOS: UIViewControllerBasedStatusBarAppearance is not false',
    ],
  ];

  it.each(cases)('names %s, and nothing else', async (_, edit, fault) => {
    const faults = nativeConfigFaults(await documents(edit), EXPECTED);
    // Together with the text below, this proves that one departure does not set off a second
    // message. It comes first, so an empty list fails on its count and not on an undefined entry.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(fault);
  });

  it('finds nothing wrong with a release build that allows no http', async () => {
    expect(nativeConfigFaults(await documents(RELEASE_EDIT), RELEASE)).toEqual([]);
  });

  // Every row starts from the release edit and departs from it on one platform, so the other
  // platform stays correct and a single fault remains. In the second row, infoPlist: undefined
  // overrides the spread value and brings back the development Info.plist.
  it.each<[string, Edit, string]>([
    [
      'http on Android',
      { ...RELEASE_EDIT, manifest: same },
      'Android: a release build allows http (android:usesCleartextTraffic="true")',
    ],
    [
      'http on the local network on iOS',
      { ...RELEASE_EDIT, infoPlist: undefined },
      'iOS: a release build allows http on the local network (NSAllowsLocalNetworking)',
    ],
    [
      'an exception domain on iOS',
      {
        ...RELEASE_EDIT,
        // The release edit has to run first and the exception domain is added to its result.
        // Putting the domain into the development dictionary would leave NSAllowsLocalNetworking
        // there and give a second fault.
        infoPlist: (info) =>
          transport((dict) => ({ ...dict, NSExceptionDomains: { 'example.com': {} } }))(
            RELEASE_EDIT.infoPlist!(info),
          ),
      },
      'iOS: NSAppTransportSecurity has NSExceptionDomains, unchecked',
    ],
  ])('names a release build with %s, and nothing else', async (_, edit, fault) => {
    const faults = nativeConfigFaults(await documents(edit), RELEASE);
    // Compares the whole list, so this one line checks both the count and the text.
    expect(faults).toEqual([expect.stringContaining(fault)]);
  });
});

describe('parseManifest', () => {
  it('reads the empty manifest many libraries ship as one without permissions', async () => {
    const { manifest } = await parseManifest('<manifest/>');
    // Looking up permissions on an empty root must give undefined and not throw: the check script
    // parses the manifest of every installed package that has one, and an exception there would
    // end the whole run.
    expect(manifest['uses-permission']).toBeUndefined();
  });

  it('refuses a document that is no manifest', async () => {
    // The input is well-formed XML with another root element, so the rejection comes from the
    // check of the root and not from a syntax error.
    await expect(parseManifest('<resources/>')).rejects.toThrow('no <manifest> element');
  });
});
