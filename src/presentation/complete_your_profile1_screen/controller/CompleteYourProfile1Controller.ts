import { action, makeObservable, observable, observableRef } from 'mobx';
import { TextHolder } from '@/widgets/form/TextHolder';
import type { LocalFile } from '@/widgets/images/LocalFile';

/** The second profile form: a name, an e-mail and a photo, none of them sent. */
export class CompleteYourProfile1Controller {
  nameController = new TextHolder();
  emailController = new TextHolder();
  selectedImage: LocalFile = { path: '' };
  imageUrl = '';

  constructor() {
    makeObservable(this, { selectedImage: observableRef, imageUrl: observable, setSelectedImage: action });
  }

  setSelectedImage(file: LocalFile): void {
    this.selectedImage = file;
  }
}
