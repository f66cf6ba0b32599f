// Every scene of the app, declared once: the root stack, the main area's bottom tabs and the
// lightboxes drawn over whatever is showing.
import {
  createBottomTabNavigator,
  type BottomTabBarButtonProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { DefaultTheme, NavigationContainer, type Theme as RouterTheme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { LazyScene } from '@/app/LazyScene';
import { LoadLaterScenes } from '@/app/LoadLaterScenes';
import { navigationRef, Nav, TabKeys, type SceneParams } from '@/app/Navigation';
import { ProductFrame } from '@/app/ProductFrame';
import { OpenLinks, SceneLinking } from '@/app/SceneLinking';
import { SceneBar } from '@/app/SceneBar';
import { Splash } from '@/app/Splash';
import { StartupBackdrop } from '@/app/StartupBackdrop';
import { TabButton } from '@/app/TabButton';
import { AfterPaint, SwitchTabSoon, useTabActive } from '@/app/TabSwitch';
import { Menu } from '@/screens/catalogue/Menu';
import { AnnouncementBell } from '@/ui/nav/AnnouncementBell';
import { CartTabIcon, CartTabLabel, useCartTabName } from '@/ui/nav/CartTabIcon';
import { NavBackButton } from '@/ui/nav/NavBackButton';
import { NavSubmitButton } from '@/ui/nav/NavSubmitButton';
import { SearchButton } from '@/ui/nav/SearchButton';
import { TabLabel } from '@/ui/nav/TabLabel';
import { GetGlobalStore } from '@/state/Store';
import { CheckLogined } from '@/util/CheckLogined';
import { Icon } from '@/ui/Icon';
import { Theme } from '@/ui/Theme';

// What a returning customer's start draws (the splash, the tabs and the menu) is in the first bundle.
// Every other scene comes from one chunk, fetched when the first of them is opened or ahead of that
// (`PreloadScene`); until then a scene draws its bar at once and its page in the scene background. One
// chunk rather than one per scene: the web export loads the code that two chunks share with the first
// bundle, which would put the shared parts of the later scenes back into the start.
const later = LoadLaterScenes;
// The introduction is drawn only at a first start, which needs nothing else of the later chunk: it has a
// chunk of its own (its parts are used by nothing else, so the two chunks share nothing).
const Intro = LazyScene('Intro', () => import('@/app/Intro'), 'Intro', StartupBackdrop);
const Update = LazyScene('Update', later, 'Update', StartupBackdrop);
const Maintain = LazyScene('Maintain', later, 'Maintain', StartupBackdrop);
const Notice = LazyScene('Notice', later, 'Notice');
const Login = LazyScene('Login', later, 'Login');
const Varify = LazyScene('Varify', later, 'Varify');
const Favorite = LazyScene('Favorite', later, 'Favorite');
const MenuAll = LazyScene('MenuAll', later, 'MenuAll');
const Search = LazyScene('Search', later, 'Search');
const Product = LazyScene('Product', later, 'Product', ProductFrame);
const ProductEdit = LazyScene('ProductEdit', later, 'ProductEdit', ProductFrame);
const Member = LazyScene('Member', later, 'Member');
const Account = LazyScene('Account', later, 'Account');
const AboutUs = LazyScene('AboutUs', later, 'AboutUs');
const TC = LazyScene('TC', later, 'TC');
const WalletFull = LazyScene('WalletFull', later, 'WalletFull');
const Payment = LazyScene('Payment', later, 'Payment');
const ShoppingCart = LazyScene('ShoppingCart', later, 'ShoppingCart');
const Order = LazyScene('Order', later, 'Order');
const OrderDetail = LazyScene('OrderDetail', later, 'OrderDetail');
const OrderCancel = LazyScene('OrderCancel', later, 'OrderCancel');
const Address = LazyScene('Address', later, 'Address');
const AddressCreate = LazyScene('AddressCreate', later, 'AddressCreate');
const AddressUpdate = LazyScene('AddressUpdate', later, 'AddressUpdate');
const PromotionDetail = LazyScene('PromotionDetail', later, 'PromotionDetail');
const Popup = LazyScene('Popup', later, 'Popup', Blank);
const Announcement = LazyScene('Announcement', later, 'Announcement', Blank);
const CS = LazyScene('CS', later, 'CS');
const LiveChat = LazyScene('LiveChat', later, 'LiveChat');

// The lightboxes over the current scene draw nothing until their code is in.
function Blank() {
  return null;
}

type Bar = {
  title?: string | ((params: SceneParams) => ReactNode);
  back?: boolean;
  right?: 'bell' | 'searchAndBell' | 'submit' | 'none';
};

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

const hidden: NativeStackNavigationOptions = { headerShown: false };

/** The common bar: title in h(2), back button, bell on the right, `nav` bar style. */
function common({ title, back = true, right = 'bell' }: Bar = {}): NativeStackNavigationOptions {
  return {
    headerShown: true,
    header: ({ route }) => (
      <SceneBar
        title={typeof title === 'function' ? title(route.params as SceneParams) : title}
        left={back ? <NavBackButton /> : <View style={styles.emptyLeft} />}
        right={
          right === 'bell' ? (
            <AnnouncementBell />
          ) : right === 'searchAndBell' ? (
            <View style={styles.buttons}>
              <SearchButton />
              <AnnouncementBell />
            </View>
          ) : right === 'submit' ? (
            <NavSubmitButton submit />
          ) : null
        }
      />
    ),
  };
}

const lightbox: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  contentStyle: { backgroundColor: 'transparent' },
};

// The product frames grow out of the pressed picture and draw their own header with a back button, so the
// scene under them stays visible and no bar is laid over them; the title still names the scene.
const productFrame = (title: string): NativeStackNavigationOptions => ({ headerShown: false, title });

// The bar of `MainTabsWrapper`: the light logo in the middle, nothing on the left, the bell on the right.
// It takes nothing from the tab it stands over, so a tab switch, which draws every tab's scene again,
// does not draw it again.
const TabsBar = memo(function TabsBar() {
  return (
    <SceneBar
      title={<Icon name="logoW" size={50} />}
      left={<View style={styles.emptyLeft} />}
      right={<AnnouncementBell />}
    />
  );
});

// The cart tab's button names the tab with the cart's count itself: a count in the tabs' options would
// draw the whole tab area again at every change of the cart.
function CartTabButton(props: BottomTabBarButtonProps) {
  const name = useCartTabName();
  return <TabButton {...props} aria-label={name} accessibilityLabel={name} />;
}

const tabOptions: BottomTabNavigationOptions = {
  header: () => <TabsBar />,
  tabBarActiveTintColor: Theme.textColor('info'),
  tabBarInactiveTintColor: Theme.textColor('gray'),
  tabBarLabelStyle: Theme.h(8),
  // Label, icon and button are elements of their own (the navigator calls these as functions): what they
  // hold is drawn again alone when it changes, not the whole tab.
  tabBarLabel: (props) => <MainTabLabel {...props} />,
  tabBarButton: (props) => <TabButton {...props} />,
  tabBarStyle: Theme.tabFooter,
  tabBarItemStyle: { paddingVertical: 0 },
  sceneStyle: { backgroundColor: Theme.color('bg') },
};

// The menu's bar opens the product search from its left, where the other tabs leave the side empty.
const MenuBar = memo(function MenuBar() {
  return (
    <SceneBar title={<Icon name="logoW" size={50} />} left={<SearchButton />} right={<AnnouncementBell />} />
  );
});
const menuHeader = () => <MenuBar />;

function TabIcon({ name, title, focused }: { name: string; title: string; focused: boolean }) {
  const active = useTabActive(title, focused);
  return <Icon name={name} size={Theme.icon.n} color={Theme.textColor(active ? 'info' : 'gray')} />;
}

function tabIcon(name: string, title: string) {
  return function TabIconOf({ focused }: { focused: boolean }) {
    return <TabIcon name={name} title={title} focused={focused} />;
  };
}

function MainTabLabel({ focused, color, children }: { focused: boolean; color: string; children: string }) {
  const active = useTabActive(children, focused);
  const shown = active === focused ? color : Theme.textColor(active ? 'info' : 'gray');
  return <TabLabel color={shown}>{children}</TabLabel>;
}

type TabListenerArgs = {
  navigation: { isFocused(): boolean; navigate(name: string): void };
  route: { name: string };
};

// A press on a tab not in view is answered in the next frame (the tab drawn active); the switch follows.
const switchSoon =
  (title: string, allowed: () => boolean = () => true) =>
  ({ navigation, route }: TabListenerArgs) => ({
    tabPress: (event: { preventDefault(): void }) => {
      if (navigation.isFocused() || !allowed()) return;
      event.preventDefault();
      SwitchTabSoon(title, () => navigation.navigate(route.name));
    },
  });

// The cart tab's own page is never shown: pressing the tab opens the cart scene above the tabs.
function CartTabPage() {
  return <View style={styles.fill} />;
}

// On the web a tab other than the menu is a history entry above the menu: back from it returns to the
// menu first, as a phone's back button does, rather than leaving the app.
const tabBack = Platform.OS === 'web' ? 'initialRoute' : 'none';

function MainTabs() {
  return (
    <Tabs.Navigator initialRouteName="Menu" screenOptions={tabOptions} backBehavior={tabBack}>
      <Tabs.Screen
        name={TabKeys[0]}
        component={Menu}
        options={{ title: '產品列表', tabBarIcon: tabIcon('menu', '產品列表'), header: menuHeader }}
        listeners={switchSoon('產品列表')}
      />
      <Tabs.Screen
        name={TabKeys[1]}
        component={Favorite}
        options={{ title: '我的收藏', tabBarIcon: tabIcon('wishList', '我的收藏') }}
        listeners={switchSoon('我的收藏')}
      />
      <Tabs.Screen
        name={TabKeys[2]}
        component={CartTabPage}
        options={{
          title: '購物車',
          tabBarIcon: CartTabIcon,
          tabBarLabel: CartTabLabel,
          tabBarButton: (props) => <CartTabButton {...props} />,
        }}
        listeners={{
          tabPress: (event) => {
            event.preventDefault();
            // The press's feedback is painted first; the cart's scene is drawn in the next task.
            AfterPaint(() => Nav.push('ShoppingCart'));
          },
        }}
      />
      <Tabs.Screen
        name={TabKeys[3]}
        component={Member}
        options={{ title: '會員專區', tabBarIcon: tabIcon('user', '會員專區') }}
        listeners={(args: TabListenerArgs) => {
          const signedIn = () => CheckLogined(GetGlobalStore().getState());
          const soon = switchSoon('會員專區', signedIn)(args);
          return {
            tabPress: (event: { preventDefault(): void }) => {
              if (signedIn()) return soon.tabPress(event);
              event.preventDefault();
              Nav.push('Login');
            },
          };
        }}
      />
    </Tabs.Navigator>
  );
}

const routerTheme: RouterTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Theme.color('bg') },
};

const screenDefaults: NativeStackNavigationOptions = {
  contentStyle: { backgroundColor: Theme.color('bg') },
  animation: 'slide_from_right',
};

// On the web the page takes the scene's title; scenes without one (the splash, the tabs' logo bar) the
// app's name.
const documentTitle = {
  formatter: (options?: { title?: unknown }) =>
    typeof options?.title === 'string' && options.title ? `${options.title} - Kelpora` : 'Kelpora',
};

OpenLinks();

export function SceneTable() {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={routerTheme}
      linking={SceneLinking}
      documentTitle={documentTitle}
    >
      <Stack.Navigator initialRouteName="Splash" screenOptions={screenDefaults}>
        <Stack.Group>
          <Stack.Screen name="Splash" component={Splash} options={hidden} />
          <Stack.Screen name="Intro" component={Intro} options={hidden} />
          <Stack.Screen name="Update" component={Update} options={hidden} />
          <Stack.Screen name="Maintain" component={Maintain} options={hidden} />
          <Stack.Screen name="Login" component={Login} options={hidden} />
          <Stack.Screen
            name="Varify"
            component={Varify}
            options={common({ title: '短訊認證', right: 'none' })}
          />
          <Stack.Screen name="Main" component={MainTabs} options={{ ...hidden, gestureEnabled: false }} />
          <Stack.Screen name="LiveChat" component={LiveChat} options={hidden} />
          <Stack.Screen name="ShoppingCart" component={ShoppingCart} options={common({ title: '購物車' })} />
          <Stack.Screen name="WalletFull" component={WalletFull} options={common({ title: '積分記錄' })} />
          <Stack.Screen
            name="MenuAll"
            component={MenuAll}
            options={common({ title: '全部產品', right: 'searchAndBell' })}
          />
          <Stack.Screen name="Search" component={Search} options={common({ title: '搜尋產品' })} />
          <Stack.Screen name="Account" component={Account} options={common({ title: '帳號管理' })} />
          <Stack.Screen name="Order" component={Order} options={common({ title: '訂單記錄' })} />
          <Stack.Screen name="OrderDetail" component={OrderDetail} options={common({ title: '我的訂單' })} />
          <Stack.Screen name="OrderCancel" component={OrderCancel} options={common({ title: '退貨申請' })} />
          <Stack.Screen name="CS" component={CS} options={common({ title: '客服', right: 'none' })} />
          <Stack.Screen name="Address" component={Address} options={common({ title: '送餐地址' })} />
          <Stack.Screen
            name="AddressCreate"
            component={AddressCreate}
            options={common({ title: '添加地址', right: 'submit' })}
          />
          <Stack.Screen
            name="AddressUpdate"
            component={AddressUpdate}
            options={common({ title: '修改地址', right: 'submit' })}
          />
          <Stack.Screen name="Payment" component={Payment} options={common({ title: '充值' })} />
          <Stack.Screen
            name="PromotionDetail"
            component={PromotionDetail}
            options={common({ title: (params) => String(params?.title ?? '') })}
          />
          <Stack.Screen name="AboutUs" component={AboutUs} options={common({ title: '關於我們' })} />
          <Stack.Screen name="TC" component={TC} options={common({ title: '服務條款' })} />
          <Stack.Screen name="TnC" component={Notice} options={common({ title: '條款及細則' })} />
          <Stack.Screen name="Privacy" component={Notice} options={common({ title: '私隱政策聲明' })} />
        </Stack.Group>
        <Stack.Group screenOptions={lightbox}>
          <Stack.Screen name="Product" component={Product} options={productFrame('產品介紹')} />
          <Stack.Screen name="ProductEdit" component={ProductEdit} options={productFrame('修改產品')} />
          <Stack.Screen name="Popup" component={Popup} options={hidden} />
          <Stack.Screen name="Announcement" component={Announcement} options={hidden} />
        </Stack.Group>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  emptyLeft: { width: 50 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
});
