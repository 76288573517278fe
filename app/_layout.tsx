/*
 * Makes ElmoraApp the root layout, so it surrounds every route below.
 */
import { ElmoraApp } from '../src/app';

export default ElmoraApp;
