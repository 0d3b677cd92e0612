import { Artwork, type ArtworkProps } from './Artwork';
import { kaydedilenler, saved, selvaro } from './paths/lettering';
import {
  ads,
  apply,
  download,
  filter,
  heart,
  hot,
  menu,
  mix,
  searchIcon,
  swipe,
} from './paths/pictograms';

/** A television with A and D on its screen; the letters stay white. */
export function Ads(props: ArtworkProps) {
  return <Artwork drawing={ads} {...props} />;
}

export function Apply(props: ArtworkProps) {
  return <Artwork drawing={apply} {...props} />;
}

export function Download(props: ArtworkProps) {
  return <Artwork drawing={download} {...props} />;
}

export function Filter(props: ArtworkProps) {
  return <Artwork drawing={filter} {...props} />;
}

/** The club's wordmark in its own gradient; a fill has no effect. */
export function Selvaro(props: ArtworkProps) {
  return <Artwork drawing={selvaro} {...props} />;
}

export function Heart(props: ArtworkProps) {
  return <Artwork drawing={heart} {...props} />;
}

export function Hot(props: ArtworkProps) {
  return <Artwork drawing={hot} {...props} />;
}

export function Kaydedilenler(props: ArtworkProps) {
  return <Artwork drawing={kaydedilenler} {...props} />;
}

export function Menu(props: ArtworkProps) {
  return <Artwork drawing={menu} {...props} />;
}

export function Mix(props: ArtworkProps) {
  return <Artwork drawing={mix} {...props} />;
}

export function Saved(props: ArtworkProps) {
  return <Artwork drawing={saved} {...props} />;
}

export function SearchIcon(props: ArtworkProps) {
  return <Artwork drawing={searchIcon} {...props} />;
}

/** The swipe hint's hand and arrow, always white; a fill has no effect. */
export function Swipe(props: ArtworkProps) {
  return <Artwork drawing={swipe} {...props} />;
}
