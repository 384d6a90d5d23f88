// Phones start the router's root as it comes.
import 'expo-router/entry';
