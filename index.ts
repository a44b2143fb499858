// The app's entry: the router, with the code of every signed-in start's first screen (the root
// layout, the home stack and its first page) in the same bundle instead of one request after
// another behind the route table.
import 'expo-router/entry';
import './src/routes/_layout';
import './src/routes/(home)/_layout';
import './src/routes/(home)/index';
