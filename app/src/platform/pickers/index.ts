/*
 * Gives access to the app's file picker through a getter and a setter, built on the browser
 * picker's factory.
 */
import { facility } from '../facility';
import { createBrowserFilePicker } from './browser';
import type { FilePicker } from './types';

export type { FilePicker, FilePickRequest, ImageSource, PickedFile } from './types';

const filePicker = facility<FilePicker>(createBrowserFilePicker);

export const getFilePicker = filePicker.get;
export const setFilePicker = filePicker.set;
